/*
 * Draws the bar of the friend search and holds the text shown in its field. Each edit, typed or
 * cleared, goes through `change`, which cuts it, shows it and reports it, so the owner is told
 * exactly what the field shows. Submitting carries no text: `searchItem` relies on the owner
 * having kept the last one reported.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PageContainer } from '../../../platform/container';
import { platform } from '../../../platform/system/platform';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { cutToUnits } from '../shared/textLimit';
import { PHONE_MAX } from './searchFriendController';

export const SEARCH_ICON = 'assets/images/search.png';
export const CLEAN_ICON = 'assets/images/ic_search_clean.png';
export const FOCUS_DELAY_MS = 500;

/** The phone keyboard on Android, the text keyboard elsewhere. */
export const searchInputMode = (p: string): 'tel' | 'text' => (p === 'android' ? 'tel' : 'text');

export interface FriendSearchAppBarProps {
  /**
   * Gets the text after the cut, and the empty string when the field is cleared.
   */
  onTextChange(text: string): void;
  searchItem(): void;
}

/** The search bar: the phone field (cut at eleven), its clear icon, and "取消". */
export function FriendSearchAppBar({ onTextChange, searchItem }: FriendSearchAppBarProps): ReactNode {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  // Runs once per mount. The cleanup stops the timer, so a bar removed within the delay does
  // nothing later.
  useEffect(() => {
    const timer = setTimeout(() => {
      const el = field.current;
      // A field the user has already tapped is left alone.
      if (el && document.activeElement !== el) el.focus();
    }, FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const change = (value: string) => {
    // Cutting before both calls keeps field and owner equal: twelve digits typed give eleven in
    // each.
    const cut = cutToUnits(value, PHONE_MAX);
    setText(cut);
    onTextChange(cut);
  };

  return (
    <header
      className="kd-search-bar"
      style={{ height: dp(44), padding: `0 ${dp(12)}`, gap: dp(10), background: '#f5f6f7' }}
    >
      <form
        className="kd-search-bar__box"
        style={{ height: dp(32), borderRadius: dp(6), padding: `0 ${dp(10)}`, gap: dp(6) }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page again.
          e.preventDefault();
          searchItem();
        }}
      >
        <img src={assetUrl(SEARCH_ICON)} alt="" style={{ width: dp(14), height: dp(14) }} />
        <input
          ref={field}
          aria-label="手机号"
          className="kd-search-bar__field"
          type="search"
          inputMode={searchInputMode(platform())}
          enterKeyHint="search"
          placeholder="请输入手机号"
          value={text}
          onChange={(e) => change(e.target.value)}
          style={{ fontSize: dp(14) }}
        />
        {text.trim() !== '' ? (
          <button type="button" aria-label="清除" className="kd-search-bar__clean" onClick={() => change('')}>
            <img src={assetUrl(CLEAN_ICON)} alt="" style={{ width: dp(14), height: dp(14) }} />
          </button>
        ) : null}
      </form>
      <button
        type="button"
        className="kd-contacts-text-button"
        style={{ fontSize: dp(15) }}
        onClick={() => PageContainer.pop()}
      >
        取消
      </button>
    </header>
  );
}
