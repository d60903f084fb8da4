import { PickerView } from 'antd-mobile';
import { type ReactNode, useMemo, useState } from 'react';
import type { BusinessEntityList } from '../../../entities/im';
import { type DialogHandle, presentDialog } from '../../../widgets/dialog/presentDialog';
import { dp } from '../../../widgets/dp';
import { PhraseSheet } from './CommomLanguageDialog';

/**
 * "选择店铺": a wheel of the business names, 48 design units a row. Every change of the row under the
 * band chooses it at once; there is no confirm button, and closing keeps the last choice.
 */
export function ChooseBusinessDialog({
  handle,
  list,
  start,
  onChange,
}: {
  handle: DialogHandle;
  list: readonly BusinessEntityList[];
  start: number;
  onChange: (index: number) => void;
}): ReactNode {
  const [index, setIndex] = useState(start);
  // The wheel compares its value by identity.
  const value = useMemo(() => [index], [index]);
  return (
    <PhraseSheet handle={handle} title="选择店铺">
      <PickerView
        mouseWheel
        columns={[list.map((business, i) => ({ label: business.name, value: i }))]}
        value={value}
        renderLabel={(item) => <span className="kd-phrase-one-line">{item.label}</span>}
        onChange={(value) => {
          const next = value[0];
          if (typeof next !== 'number' || next === index) return;
          setIndex(next);
          onChange(next);
        }}
        style={{ '--height': dp(48 * 5), '--item-height': dp(48), '--item-font-size': dp(16) }}
      />
    </PhraseSheet>
  );
}

export function showChooseBusinessDialog(
  list: readonly BusinessEntityList[],
  start: number,
  onChange: (index: number) => void,
): void {
  presentDialog((handle) => (
    <ChooseBusinessDialog handle={handle} list={list} start={start} onChange={onChange} />
  ));
}
