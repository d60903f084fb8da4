import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { PlatformCategoryData, PlatformQuestionData } from '../../entities';
import { getCategory, getQuestion } from '../api';
import { sayLoadFailure } from '../loadFailure';

type CategoryId = string | null;

export interface CategoryQuestions {
  readonly categories: readonly PlatformCategoryData[];
  /** The index of the selected tab, or -1 before any category has arrived. */
  readonly selectedIndex: number;
  /** The selected category's questions: empty until they have arrived, and when their load failed. */
  readonly questions: readonly PlatformQuestionData[];
  select(index: number): void;
}

const NO_QUESTIONS: readonly PlatformQuestionData[] = [];

/**
 * The question card's state: loads the categories once, selects the first, and asks for a category's
 * questions the first time it is selected. The answers are kept by category id for as long as the page
 * is open, also when another category has been selected meanwhile; a failed load keeps nothing, so the
 * category is asked for again when it is selected anew.
 */
export function useCategoryQuestions(): CategoryQuestions {
  const [categories, setCategories] = useState<readonly PlatformCategoryData[]>([]);
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const cache = useRef(new Map<CategoryId, readonly PlatformQuestionData[]>());
  const selectedId = useRef<{ id: CategoryId } | null>(null);
  const live = useRef(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const setCategory = useCallback((list: readonly PlatformCategoryData[], index: number) => {
    const category = list[index];
    if (!category) return;
    setSelectedIndex(index);
    // Re-selecting the same category neither reloads nor retries it.
    if (selectedId.current !== null && selectedId.current.id === category.sId) return;
    selectedId.current = { id: category.sId };
    if (cache.current.has(category.sId)) return;
    const askedFor = category.sId;
    getQuestion(askedFor).then((loaded) => {
      if (!live.current) return;
      if (loaded.kind === 'loaded') {
        cache.current.set(askedFor, loaded.value);
        rebuild();
      } else {
        sayLoadFailure(loaded);
      }
    });
  }, []);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    let active = true;
    getCategory().then((loaded) => {
      if (!active) return;
      if (loaded.kind !== 'loaded') {
        sayLoadFailure(loaded);
        return;
      }
      if (loaded.value.length === 0) return;
      setCategories(loaded.value);
      setCategory(loaded.value, 0);
    });
    return () => {
      active = false;
    };
  }, [setCategory]);

  const selected = categories[selectedIndex];
  const questions = selected ? (cache.current.get(selected.sId) ?? NO_QUESTIONS) : NO_QUESTIONS;
  const select = useCallback((index: number) => setCategory(categories, index), [categories, setCategory]);
  return { categories, selectedIndex, questions, select };
}
