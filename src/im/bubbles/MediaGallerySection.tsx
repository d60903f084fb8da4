/*
 * Offers two buttons for trying image picking by hand: one opens the photo sheet and keeps the
 * bytes it delivers, the other picks through MediaUtil and saves the first result. Both show their
 * outcome in labelled output elements, the bytes also as hex in a data attribute.
 */
import { Button, Space } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import { dp } from '../../widgets';
import { MediaUtil } from '../core/mediaUtil';
import { showPickerPhotoBottomSheet } from './pickerPhotoBottomSheet';

/**
 * Padding keeps two digits per byte: 1 and 16 give 0110, not the ambiguous 110.
 */
const hexOf = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

/** The dev host's page of the photo sheet and the media utilities' gallery save. */
export function MediaGallerySection(): ReactNode {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [paths, setPaths] = useState<string[]>([]);
  return (
    <Space direction="vertical" style={{ fontSize: dp(13) }}>
      <Space wrap>
        <Button
          size="small"
          onClick={() => {
            showPickerPhotoBottomSheet(setBytes);
          }}
        >
          选择图片
        </Button>
        <Button
          size="small"
          onClick={() => {
            MediaUtil.instance
              .pickImage(undefined, (picked) => {
                setPaths(picked);
                const first = picked[0];
                // An empty pick saves nothing. This promise is not returned, so it needs its own
                // catch; the outer one covers only pickImage.
                if (first) MediaUtil.instance.saveVideo(first, null).catch(() => {});
              })
              .catch(() => {});
          }}
        >
          选图并保存到相册
        </Button>
      </Space>
      <output aria-label="收到的图片" data-bytes={bytes ? hexOf(bytes) : ''}>
        {bytes ? `收到 ${bytes.length} 字节` : '尚未选择'}
      </output>
      <output aria-label="选中的文件">{paths.join(', ')}</output>
    </Space>
  );
}
