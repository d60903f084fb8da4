import type { ReactNode } from 'react';
import ic404 from '../../assets/widgets/ic404.svg';
import icNodata from '../../assets/widgets/icNodata.svg';
import { dp } from '../dp';
import './noData.css';

export const NO_DATA_TEXT = '暂无数据';
export const FAILED_TEXT = '程序猿已被干掉';

/** The empty view of a reply: "SUCCESS" (exactly) means there is nothing, anything else a failure. */
export function NoDataWidget({ code }: { code: string | null | undefined }): ReactNode {
  const ok = code === 'SUCCESS';
  return (
    <div className="kd-no-data">
      <img src={ok ? icNodata : ic404} alt="" style={{ width: dp(160), height: dp(120) }} />
      <span className="kd-no-data__text" style={{ fontSize: dp(14), marginTop: dp(10) }}>
        {ok ? NO_DATA_TEXT : FAILED_TEXT}
      </span>
    </div>
  );
}

export interface CustomNoDataWidgetProps {
  image: string;
  text: string;
  child?: ReactNode;
  /** A CSS length; half the screen height when absent. */
  height?: string;
}

/** An empty-state block: the picture, the text when there is one, then `child`. */
export function CustomNoDataWidget({
  image,
  text,
  child,
  height = '50vh',
}: CustomNoDataWidgetProps): ReactNode {
  return (
    <div className="kd-no-data" style={{ height }}>
      <img src={image} alt="" style={{ maxWidth: dp(160) }} />
      {text ? (
        <span className="kd-no-data__text" style={{ fontSize: dp(14), marginTop: dp(10) }}>
          {text}
        </span>
      ) : null}
      {child}
    </div>
  );
}
