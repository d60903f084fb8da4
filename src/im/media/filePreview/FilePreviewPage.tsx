/**
 * The file page, route "kdmira://message/file_preview". Its argument map:
 * - "msg": the file `Message` (content "RC:FileMsg"), the record itself or the IM channel's map of it.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { PageContainer, type RoutedPageProps, usePage } from '../../../platform/container';
import { fileStore, revokeObjectUrl } from '../../../platform/fs';
import { isIOS, openFile } from '../../../platform/system';
import { BadArgumentsPage } from '../../../widgets/common/BadArgumentsPage';
import { CustomAppBar } from '../../../widgets/common/CustomAppBar';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { dp } from '../../../widgets/dp';
import { interceptBack } from '../../../widgets/overlayHost';
import { permissionPort } from '../../../widgets/permissionPort';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { FileMessage, type Message } from '../../client';
import { FileUtil } from '../../core/fileUtil';
import { MediaUtil } from '../../core/mediaUtil';
import { messageArg } from '../messageArgs';
import { useImEvent } from '../useImEvent';
import { localFileExists } from '../useLocalFile';
import {
  DOWNLOAD_IDLE,
  DOWNLOADING,
  type FileDownloadState,
  fileButtonLabel,
  fileTap,
  handlePath,
  NOTICE,
  onFileDownload,
  TITLE,
} from './fileRules';
import './filePreview.css';

/**
 * Falls back to an empty FileMessage so that the page's hooks, which run before the argument is
 * checked, have an object to read.
 */
const fileOf = (message: Message | undefined): FileMessage =>
  message?.content instanceof FileMessage ? message.content : new FileMessage();

/**
 * Given to `onFileDownload` to read the path from the message that an event carries.
 */
const localPathOf = (message: Message | undefined) =>
  message?.content instanceof FileMessage ? message.content.localPath : undefined;

/** Whether the file is on the device: a non-empty local path with a file at it. */
function useOnDevice(localPath: string | null | undefined): boolean {
  // The answer is stored with the path it was asked for, so it cannot be taken for the answer to
  // another path.
  const [found, setFound] = useState<{ path: string | null | undefined; on: boolean }>({
    path: localPath,
    on: false,
  });
  useEffect(() => {
    // Cleared by the cleanup, so a lookup that ends after the path changed or the page closed sets
    // nothing.
    let live = true;
    const path = handlePath(localPath);
    if (!path) {
      setFound({ path: localPath, on: false });
      return;
    }
    localFileExists(path).then((on) => live && setFound({ path: localPath, on }));
    return () => {
      live = false;
    };
  }, [localPath]);
  // Right after a path change the stored answer still belongs to the old path, and the result is
  // false until the new lookup ends.
  return found.path === localPath && found.on;
}

/** iOS's "预览" page: the file's object URL in a frame that runs nothing the file holds. */
function IosFilePreview({ path, onClose }: { path: string; onClose(): void }): ReactNode {
  // Null until the object URL is made, and also if making it fails; the frame is left out for that
  // time while the bar with its back button is there.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    fileStore()
      .objectUrl(path)
      .then((u) => {
        // The preview closed before the URL arrived. The cleanup ran with `made` still null, so
        // the URL has to be released here or it would stay allocated.
        if (!live) return revokeObjectUrl(u);
        made = u;
        setUrl(u);
      })
      .catch(() => {});
    // While the preview is up, going back calls `onClose`, which closes the preview and not the
    // whole page. The cleanup removes this handler again.
    const removeBack = interceptBack(() => {
      onClose();
      return true;
    });
    // Releases the URL if one was already made; one still on its way is released in the `then`
    // above.
    return () => {
      live = false;
      removeBack();
      if (made) revokeObjectUrl(made);
    };
  }, [path, onClose]);
  return (
    <div className="kd-file-preview__ios" data-testid="file-ios-preview">
      <CustomAppBar
        title={TITLE}
        backgroundColor="#fff"
        leftWidget={
          <button
            type="button"
            aria-label="返回"
            className={`kd-file-preview__back ${FINGER_TARGET}`}
            onClick={onClose}
          >
            ‹
          </button>
        }
      />
      {url ? (
        <iframe
          title={TITLE}
          src={url}
          sandbox=""
          className="kd-file-preview__frame"
          style={{ width: dp(360), height: dp(690) }}
        />
      ) : null}
    </div>
  );
}

/** A file message's page: its icon, name and size, and the one button that downloads, then opens it. */
export function FilePreviewPage({ args }: Partial<RoutedPageProps>): ReactNode {
  const page = usePage();
  // Read once, at the first render: later changes of `args` do not replace the message on an open
  // page.
  const [message] = useState(() => messageArg(args?.msg));
  // For a valid argument this is the message's own content object and not a copy, so writing to
  // `file` changes the message too.
  const [file] = useState(() => fileOf(message));
  // Starts idle even when the file is already there; `onDevice` is what tells the two cases apart
  // for the label and the tap.
  const [download, setDownload] = useState<FileDownloadState>(() => ({
    status: DOWNLOAD_IDLE,
    progress: 0,
    localPath: file.localPath,
  }));
  const [previewing, setPreviewing] = useState<string | null>(null);
  // Follows the path in the download state, so a finished download that brings a new path triggers
  // a new lookup, and the button changes once that lookup finds the file.
  const onDevice = useOnDevice(download.localPath);
  // Kept stable because `IosFilePreview` has `onClose` in its effect's dependencies: a new
  // function on each render would revoke the frame's URL and make another every time the page
  // redraws.
  const closePreview = useCallback(() => setPreviewing(null), []);

  // The updater form applies each event to the latest state, even when several arrive before a
  // redraw. `onFileDownload` gets this message's id so that it can tell the events of other
  // downloads apart.
  useImEvent('DownloadMediaProgress', (event) =>
    setDownload((s) => {
      const next = onFileDownload(s, message?.messageId, event, localPathOf);
      // Keeps the message's content in step with the state, so whoever holds the same message sees
      // the new path. React may run an updater twice, so nothing in here may depend on running
      // once.
      if (next.localPath !== s.localPath) file.localPath = next.localPath ?? undefined;
      return next;
    }),
  );

  const onTap = async () => {
    const path = handlePath(download.localPath) ?? '';
    switch (fileTap(download.status, onDevice, isIOS())) {
      case 'ignore':
        return;
      case 'openIos':
        setPreviewing(path);
        return;
      case 'openOther':
        // A failed open is dropped, and the page stays as it was.
        openFile(path).catch(() => {});
        return;
      case 'download': {
        if (!message) return;
        // A permission query that fails counts as "denied" and so leads to the request below.
        const granted = await permissionPort()
          .status('storage')
          .catch(() => 'denied' as const);
        if (granted !== 'granted') {
          // Asked now; the member taps again once it is granted.
          permissionPort()
            .request('storage')
            .catch(() => {});
          return;
        }
        // No state is set here: the status and the percentage change only through the
        // "DownloadMediaProgress" events handled above.
        MediaUtil.instance.downloadMediaMessage(message);
      }
    }
  };

  // Comes after all the hooks, because React needs the same hooks in the same order on every
  // render.
  if (!(message?.content instanceof FileMessage))
    return <BadArgumentsPage title={TITLE} reason='"msg" is no file message' />;
  return (
    <div className="kd-file-preview" data-testid="file-preview">
      <CustomAppBar
        title={TITLE}
        backgroundColor="#fff"
        leftWidget={
          <button
            type="button"
            aria-label="返回"
            className={`kd-file-preview__back ${FINGER_TARGET}`}
            onClick={() => PageContainer.close(page.uniqueId)}
          >
            ‹
          </button>
        }
      />
      <div className="kd-file-preview__body">
        <img
          alt=""
          src={assetUrl(FileUtil.fileTypeImagePath(file.name))}
          style={{ width: dp(51), height: dp(63), marginTop: dp(91) }}
        />
        <span className="kd-file-preview__name" style={{ fontSize: dp(20), margin: `${dp(29)} ${dp(58)} 0` }}>
          {file.name ?? ''}
        </span>
        <span style={{ fontSize: dp(14), color: '#999', marginTop: dp(8) }}>
          {`文件大小：${FileUtil.formatFileSize(file.size ?? 0)}`}
        </span>
        <span
          className="kd-file-preview__notice"
          style={{ fontSize: dp(16), margin: `${dp(16)} ${dp(65)} 0` }}
        >
          {NOTICE}
        </span>
        {download.status === DOWNLOADING ? (
          <progress
            className="kd-file-preview__progress"
            max={100}
            value={download.progress}
            style={{ width: dp(300), height: dp(6), marginTop: dp(12) }}
          />
        ) : null}
        <button
          type="button"
          className="kd-file-preview__button"
          style={{
            margin: `${dp(225)} ${dp(98)} 0 ${dp(99)}`,
            padding: `${dp(12)} 0`,
            borderRadius: dp(8),
            fontSize: dp(16),
          }}
          onClick={() => {
            void onTap();
          }}
        >
          {fileButtonLabel(download.status, download.progress, onDevice)}
        </button>
      </div>
      {previewing !== null ? <IosFilePreview path={previewing} onClose={closePreview} /> : null}
    </div>
  );
}
