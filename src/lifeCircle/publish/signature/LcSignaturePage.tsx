/*
 * Renders the signature editor, a text area with a cancel and a save button. The text starts from
 * the page arguments and is cut to the limit on every change. A save hands it to
 * `loadSignatureData`, which trims, checks and sends it, then reports back through the ports built
 * here.
 */
import { type ReactNode, useRef, useState } from 'react';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { AppBarTextButton } from '../../../widgets/common/CustomAppBar';
import { AppStateUpdate } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { loadSignatureData, requestSignature, type SignaturePorts } from './signatureSave';
import { cutSignature, signArgument } from './signatureText';
import './signature.css';

/**
 * `activeElement` can be null or a non-HTML element, hence the check. Blurring the field also puts
 * an on-screen keyboard away.
 */
const blurActive = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/** "kdmira://life_circle/signature": edits the signed-in member's signature. */
export function LcSignaturePage({ args, page }: RoutedPageProps): ReactNode {
  // The initializer runs on the first render only, so later renders with other arguments don't
  // overwrite what was typed.
  const [text, setText] = useState(() => signArgument(args));
  // A ref, not state: it changes at once, so a second tap before the next render already sees it.
  const saving = useRef(false);
  // Tied to this page by its id: a reply after the user left closes no other page.
  const close = () => PageContainer.close(page.uniqueId);
  const ports: SignaturePorts = {
    request: requestSignature,
    toast: (message) => AppToastWidget.showDefaultToast(message),
    updateCentres: (sign) => AppStateUpdate.updatePersonalCenterSignature(sign),
    closeEditor: () => {
      close();
    },
  };

  const save = () => {
    blurActive();
    if (saving.current) return;
    saving.current = true;
    loadSignatureData(text, ports)
      .catch(() => false)
      .then(() => {
        // Reached after success, refusal and failure alike, because the catch turns a rejection
        // into a plain value. Otherwise one rejected request would block saving until the page is
        // reopened.
        saving.current = false;
      });
  };

  return (
    <div className="lc-signature-page" data-testid="lc-signature-page">
      <div className="lc-signature-page__bar">
        <AppBarTextButton
          side="start"
          className="lc-signature-page__button"
          onTap={() => {
            blurActive();
            close();
          }}
        >
          取消
        </AppBarTextButton>
        <AppBarTextButton className="lc-signature-page__button" onTap={save}>
          保存
        </AppBarTextButton>
      </div>
      <div className="lc-signature-page__box">
        <textarea
          className="lc-signature-page__field"
          aria-label="签名"
          rows={5}
          enterKeyHint="done"
          value={text}
          onChange={(event) => setText(cutSignature(event.target.value))}
        />
      </div>
    </div>
  );
}
