/*
 * Checks the address encoding and the views built on it: network pictures, avatars and the back
 * button. Each view is rendered, then judged by the img elements it holds, with load and error
 * events fired by hand to step through the loading states. The page container is shared module
 * state that the back button test replaces, so it is reset after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import defaultMemberAvatar from '../../assets/lifeCircle/defaultMemberAvatar.svg';
import imageError from '../../assets/lifeCircle/imageError.svg';
import { AppWidget, encodeFullUri } from './appWidget';
import { type LcPageContainer, setLcPageContainer } from './lcPageContainer';

/**
 * A high surrogate followed by "b" has no partner, so encodeURI throws. The text still starts with
 * "http", so it gets past the address check and fails only at the encoding.
 */
const LONE_SURROGATE = 'https://img.example.com/a\uD800b.png';
const pictures = (view: HTMLElement) => [...view.querySelectorAll('img')];
/**
 * Builds the string expected for a design-pixel length, so sizes are compared as written and not
 * as computed pixels.
 */
const size = (n: number) => `calc(${n} * var(--dp, 1px))`;

afterEach(() => {
  cleanup();
  setLcPageContainer(null);
});

describe('encodeFullUri', () => {
  // The rows cover a space, multi-byte text, a "%" that is escaped again to "%25", reserved
  // characters that stay as they are, ASCII that must be escaped, and a valid surrogate pair that
  // becomes four UTF-8 bytes.
  it.each([
    ['https://a.example.com/p q.png', 'https://a.example.com/p%20q.png'],
    ['https://a.example.com/图片.jpg', 'https://a.example.com/%E5%9B%BE%E7%89%87.jpg'],
    ['https://a.example.com/50%.png', 'https://a.example.com/50%25.png'],
    ["https://a.example.com/!#$&'()*+,-./:;=?@_~", "https://a.example.com/!#$&'()*+,-./:;=?@_~"],
    ['https://a.example.com/[x]{y}|^`"<>\\', 'https://a.example.com/%5Bx%5D%7By%7D%7C%5E%60%22%3C%3E%5C'],
    ['https://a.example.com/😀', 'https://a.example.com/%F0%9F%98%80'],
  ])('%s is written %s', (url, encoded) => {
    expect(encodeFullUri(url)).toBe(encoded);
  });

  it('a lone surrogate cannot be encoded', () => {
    expect(encodeFullUri(LONE_SURROGATE)).toBeNull();
  });
});

describe('AppWidget.cachedNetworkImageWidget', () => {
  it('loads the encoded address over a faint box, then shows it', () => {
    const { container } = render(
      AppWidget.cachedNetworkImageWidget('https://a.example.com/p q.png', { width: 100, height: 80 }),
    );
    const [img] = pictures(container);
    expect(img).toHaveAttribute('src', 'https://a.example.com/p%20q.png');
    expect(screen.getByTestId('image-loading')).toHaveStyle({ width: size(100), height: size(80) });
    fireEvent.load(img!);
    expect(screen.queryByTestId('image-loading')).toBeNull();
    expect(img!.style.objectFit).toBe('cover');
  });

  it('shows the error picture when the load fails', () => {
    const { container } = render(AppWidget.cachedNetworkImageWidget('https://a.example.com/gone.png'));
    fireEvent.error(pictures(container)[0]!);
    // Comparing the whole list also proves that the failed network picture is no longer there.
    expect(pictures(container).map((i) => i.getAttribute('src'))).toEqual([imageError]);
  });

  // The first three rows fail the "http" prefix test and the last fails in encoding. All end in a
  // null address, which gives the plain error picture with no load attempted.
  it.each([
    ['an empty address', ''],
    ['a local path', '/data/picture.png'],
    ['no address', null],
    ['an address with a lone surrogate', LONE_SURROGATE],
  ])('%s shows the error picture at the requested size', (_, url) => {
    const { container } = render(AppWidget.cachedNetworkImageWidget(url, { width: 64, height: 48 }));
    const imgs = pictures(container);
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([imageError]);
    expect(imgs[0]).toHaveStyle({ width: size(64), height: size(48), objectFit: 'cover' });
  });

  it('keeps its element per cache key, the encoded address unless given', () => {
    // A key is not passed on to the DOM, so it is read from the returned React element without
    // rendering it.
    const element = (node: ReactNode) => node as { key: string | null };
    expect(element(AppWidget.cachedNetworkImageWidget('https://a.example.com/p q.png')).key).toBe(
      'https://a.example.com/p%20q.png',
    );
    expect(
      element(AppWidget.cachedNetworkImageWidget('https://a.example.com/x.png', { cacheKey: 'k1' })).key,
    ).toBe('k1');
  });
});

describe('AppWidget.avatarNetworkImage', () => {
  it('is round, with the default avatar while the encoded address loads and after it fails', () => {
    const { container } = render(AppWidget.avatarNetworkImage('https://a.example.com/头像.png', 48, 48));
    expect(screen.getByTestId('avatar')).toHaveStyle({
      borderRadius: '50%',
      overflow: 'hidden',
      width: size(48),
    });
    const srcs = () => pictures(container).map((i) => i.getAttribute('src'));
    // The default avatar comes first and the network picture second; both are present while
    // loading, which is why the error is fired on index 1.
    expect(srcs()).toEqual([defaultMemberAvatar, 'https://a.example.com/%E5%A4%B4%E5%83%8F.png']);
    fireEvent.error(pictures(container)[1]!);
    // The loading and error pictures are the same asset, so the single entry shows that it is not
    // drawn twice after a failure.
    expect(srcs()).toEqual([defaultMemberAvatar]);
  });

  it.each([
    ['an empty address', ''],
    ['an address with a lone surrogate', LONE_SURROGATE],
  ])('%s shows the default avatar at the requested size, with fit cover', (_, url) => {
    // The requested "contain" reaches only a network picture. The fallback is drawn with a fixed
    // "cover", which the last assertion pins.
    const { container } = render(AppWidget.avatarNetworkImage(url, 32, 32, 'contain'));
    const imgs = pictures(container);
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([defaultMemberAvatar]);
    expect(imgs[0]).toHaveStyle({ width: size(32), height: size(32), objectFit: 'cover' });
  });
});

describe('AppWidget.backWidget', () => {
  it('closes the page without a result, white unless given a colour', () => {
    const pop = vi.fn();
    // The stub offers nothing but pop, so the click may rely on no other part of the container.
    setLcPageContainer({ pop } as unknown as LcPageContainer);
    render(
      <>
        {AppWidget.backWidget()}
        {AppWidget.backWidget('#333333FF')}
      </>,
    );
    // Buttons are returned in document order, so the first is the one rendered without a colour.
    const [white, grey] = screen.getAllByRole('button', { name: '返回' });
    expect(white).toHaveStyle({ color: '#FFFFFF' });
    // The trailing FF is full opacity, so the eight-digit colour equals the six-digit one.
    expect(grey).toHaveStyle({ color: '#333333' });
    fireEvent.click(white!);
    // The widget calls the router's pop with no argument, and the container must receive an
    // explicit null, once.
    expect(pop).toHaveBeenCalledExactlyOnceWith(null);
  });
});
