import {
  createFakeMedia,
  type FakeMedia,
  type PickAnswer,
  setMedia,
  systemClock,
} from '../../src/platform/media';
import type { DevHost } from '../devHost';
import { type FixtureKind, fixtureFile, isFixtureKind, MEDIA_FIXTURES } from './fixtures';

/** What a chooser is answered with: fixture kinds in order, a back-out, or a chooser that does not open. */
export type DevPickAnswer = FixtureKind[] | 'cancel' | 'fail';

/** `window.devhost.media`: the dev host plays the phone's choosers, camera, microphone and gallery. */
export interface DevMediaHandle {
  /** Answers the next chooser (or camera) that opens. */
  answerNext(answer: DevPickAnswer): void;
  /** Answers the chooser that is open now; false when none is. */
  answer(answer: DevPickAnswer): boolean;
  /** The choosers waiting for an answer, with their accept lists. */
  waiting(): { accept: string; multiple: boolean; capture?: string }[];
  /** Every chooser the app opened, oldest first. */
  requests(): { accept: string; multiple: boolean; capture?: string }[];
  /** The fixture's bytes, to compare with what the app made of them. */
  fixtureBytes(kind: FixtureKind): number[];
  /** The next recording lasts this long, however long the button is held. */
  setNextRecordingLength(ms: number): void;
  /** The next recording's microphone does not start. */
  failNextRecording(): void;
  /** The files the app saved to the gallery, with the bytes the host read, oldest first. */
  gallery(): { path: string; quality: number | null; mimeType: string; bytes: number[] }[];
  /** The next gallery save fails with this reason. */
  failNextGallerySave(reason: string): void;
  fake: FakeMedia;
}

function toAnswer(answer: DevPickAnswer): PickAnswer {
  if (answer === 'cancel' || answer === 'fail') return answer;
  if (!Array.isArray(answer) || !answer.every(isFixtureKind)) {
    throw new Error(
      `answer with fixture kinds (${Object.keys(MEDIA_FIXTURES).join(', ')}), "cancel" or "fail"`,
    );
  }
  return answer.map(fixtureFile);
}

/** Puts the fake media row in the app's place; the recorder keeps real time unless a length is set. */
export function installDevMedia(host: DevHost): DevMediaHandle {
  const fake = createFakeMedia(systemClock);
  setMedia(fake);
  let waiting = 0;
  fake.picker.subscribe(() => {
    // A person at the dev host answers an open chooser from the console.
    if (fake.picker.waiting.length > waiting) {
      console.info(
        `[devhost] a chooser waits (${fake.picker.waiting.at(-1)?.accept}): devhost.media.answer(['png']) or 'cancel'`,
      );
    }
    waiting = fake.picker.waiting.length;
  });
  return {
    fake,
    answerNext: (answer) => fake.picker.answerNext(toAnswer(answer)),
    answer: (answer) => fake.picker.answer(toAnswer(answer)),
    waiting: () => fake.picker.waiting.map((o) => ({ ...o })),
    requests: () => fake.picker.requests.map((o) => ({ ...o })),
    fixtureBytes: (kind) => [...MEDIA_FIXTURES[kind].bytes()],
    setNextRecordingLength: (ms) => {
      fake.recorder.nextLengthMs = ms;
    },
    failNextRecording: () => {
      fake.recorder.failNextStart = true;
    },
    gallery: () =>
      host.gallery.map(({ base64, ...rest }) => ({
        ...rest,
        bytes: [...atob(base64)].map((c) => c.charCodeAt(0)),
      })),
    failNextGallerySave: (reason) => {
      host.gallerySaveFailure = reason;
    },
  };
}
