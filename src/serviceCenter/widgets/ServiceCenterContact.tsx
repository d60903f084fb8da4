import type { ReactNode } from 'react';
import serviceIcon from '../assets/serviceIcon.svg';

interface ContactProps {
  /** What a tap on the pill does; the placing page decides. */
  onTap: () => void;
}

/** The "在线客服" pill with the free space under it. */
export function KDServiceCenterContactWidget({ onTap }: ContactProps): ReactNode {
  return (
    <div className="sc-contact">
      <button type="button" className="sc-contact__pill" onClick={onTap}>
        <img src={serviceIcon} alt="" />
        <span>在线客服</span>
      </button>
    </div>
  );
}
