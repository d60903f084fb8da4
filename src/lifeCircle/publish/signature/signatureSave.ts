import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';

export type SignatureReply = { ok: true } | { ok: false; message: string; cancelled: boolean };

/** What a save needs; the page gives the app's, tests their own. */
export interface SignaturePorts {
  request(sign: string): Promise<SignatureReply>;
  toast(text: string): void;
  /** Writes the signature into the signed-in member's open centres. */
  updateCentres(sign: string): void;
  /** Closes the editor if it is still open; never another page. */
  closeEditor(): void;
}

/** POST "life-moments/member/sign"; not cancelled when the editor goes, so a late success still reaches the centres. */
export function requestSignature(sign: string): Promise<SignatureReply> {
  return new Promise((resolve) => {
    NetworkBaseConfig.instance.requestSignatureService(
      new NetworkCompleteCallback<string>(
        () => resolve({ ok: true }),
        (error) => resolve({ ok: false, message: error.message, cancelled: error.isCancel }),
      ),
      undefined,
      { sign },
    );
  });
}

/**
 * Saves the trimmed text: a blank one is refused; a success updates the centres, then closes the editor
 * while it is open; a failure keeps the text. Answers whether it saved.
 */
export async function loadSignatureData(text: string, ports: SignaturePorts): Promise<boolean> {
  const sign = text.trim();
  if (sign === '') {
    ports.toast('签名内容为空');
    return false;
  }
  const reply = await ports.request(sign);
  if (!reply.ok) {
    if (!reply.cancelled && reply.message !== '') ports.toast(reply.message);
    return false;
  }
  ports.updateCentres(sign);
  ports.closeEditor();
  return true;
}
