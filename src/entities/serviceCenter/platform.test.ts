/*
 * Pins how the help-tree entities read missing, null and wrongly typed values, and what they write
 * back. Integers are lenient and booleans strict, so a bad number costs one field while a bad
 * boolean fails the whole read.
 */
import { describe, expect, it } from 'vitest';
import {
  EntityReadError,
  PlatformBusinessData,
  PlatformBusinessEntity,
  PlatformBusinessTreeEntity,
  PlatformBusinessTreeScene,
  PlatformQuestionData,
} from '..';

describe('service-centre entities', () => {
  it('a fresh business list writes only "data" null; a fresh scene writes isOpen false and nulls', () => {
    expect(new PlatformBusinessEntity().toJson()).toEqual({ data: null });
    const scene = new PlatformBusinessTreeScene().toJson();
    expect(scene).toEqual({
      name: null,
      question_num: null,
      questions: null,
      _id: null,
      sort: null,
      isOpen: false,
    });
  });

  it.each([
    ['3', 3],
    ['x', null],
  ])('"sort" %j gives %j and the read goes on', (sort, expected) => {
    // The alias is declared after sort, so finding it filled shows that the unreadable "x" did not
    // stop the read.
    const b = new PlatformBusinessData().fromJson({ sort, alias: 'after' });
    expect(b.sort).toBe(expected);
    expect(b.alias).toBe('after');
  });

  it.each([[1], ['true']])('"home" %j fails the read', (home) => {
    expect(() => new PlatformQuestionData().fromJson({ home })).toThrow(EntityReadError);
  });

  it('"home" false is kept', () => {
    // Guards against a truthiness check, which would turn a real false into the null that stands
    // for a missing value.
    expect(new PlatformQuestionData().fromJson({ home: false }).home).toBe(false);
  });

  it('"isOpen" missing or null stays false; a text fails', () => {
    expect(new PlatformBusinessTreeScene().fromJson({ isOpen: null }).isOpen).toBe(false);
    expect(() => new PlatformBusinessTreeScene().fromJson({ isOpen: 'yes' })).toThrow(EntityReadError);
  });

  it('a scene without "questions" keeps null and writes null', () => {
    // An absent list stays null and does not become an empty array, so callers can tell the two
    // apart.
    const tree = new PlatformBusinessTreeEntity().fromJson({ scene: [{ name: 'S' }] });
    expect(tree.scene?.[0]?.questions).toBeNull();
    expect((tree.toJson().scene as Record<string, unknown>[])[0]!.questions).toBeNull();
  });

  it('reads the alias under "alisa" only', () => {
    // PlatformBusinessData uses the key alias, but the tree uses alisa; respelling it here would
    // lose the value.
    expect(new PlatformBusinessTreeEntity().fromJson({ alias: 'a' }).alisa).toBeNull();
    expect(new PlatformBusinessTreeEntity().fromJson({ alisa: 'a' }).toJson().alisa).toBe('a');
  });
});
