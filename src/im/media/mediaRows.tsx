/*
 * Pairs the message kinds for voice, picture, short video and GIF with a frame and a build
 * function, which turns a row's message into the element to show. Nothing is decided or stored
 * here; the widgets do the work.
 */
import type { ReactNode } from 'react';
import { GifMessage, ImageMessage, type Message, SightMessage, VoiceMessage } from '../client';
import { GifMessageWidget } from './GifMessageWidget';
import { ImageMessageWidget } from './ImageMessageWidget';
import { SightMessageWidget } from './SightMessageWidget';
import { VoicesWidget } from './VoicesWidget';
import './media.css';

interface RowProps {
  message: Message;
  showContent: boolean;
}

// The message item factory's rows of the media kinds: the voice sits in the bubble frame, the pictures
// and the short video bare.
export const voiceRow = {
  kind: VoiceMessage,
  frame: 'bubble' as const,
  // The cast is not checked at run time, so this row suits only a message whose content really is
  // a VoiceMessage. The voice widget is not told about showContent.
  build: ({ message }: RowProps): ReactNode => (
    <VoicesWidget content={message.content as VoiceMessage} message={message} />
  ),
};

export const imageRow = {
  kind: ImageMessage,
  frame: 'bare' as const,
  build: (p: RowProps): ReactNode => <ImageMessageWidget message={p.message} showContent={p.showContent} />,
};

export const sightRow = {
  kind: SightMessage,
  frame: 'bare' as const,
  build: (p: RowProps): ReactNode => <SightMessageWidget message={p.message} showContent={p.showContent} />,
};

export const gifRow = {
  kind: GifMessage,
  frame: 'bare' as const,
  build: (p: RowProps): ReactNode => <GifMessageWidget message={p.message} showContent={p.showContent} />,
};
