import { type ReactNode, useRef } from 'react';
import { FINGER_TARGET } from '../../widgets/common/fingerTarget';
import { dp } from '../../widgets/dp';
import './merchant.css';

export interface SearchControllerProps {
  /** The field's text, kept by the caller's controller. */
  text: string;
  onTextChange: (text: string) => void;
  hintText: string;
  /** Runs on "搜索", on the keyboard's search action, and whenever the field is emptied. */
  onSearch: () => void;
}

/** The search bar of the merchant lists: a rounded field with its "搜索" pill inside. */
export function searchController({
  text,
  onTextChange,
  hintText,
  onSearch,
}: SearchControllerProps): ReactNode {
  return <SearchBar text={text} onTextChange={onTextChange} hintText={hintText} onSearch={onSearch} />;
}

function SearchBar({ text, onTextChange, hintText, onSearch }: SearchControllerProps): ReactNode {
  const field = useRef<HTMLInputElement>(null);
  const search = () => {
    field.current?.blur();
    onSearch();
  };
  return (
    <div className="kd-merchant-search">
      <form
        className="kd-merchant-search__field"
        style={{ height: dp(36) }}
        onSubmit={(e) => {
          e.preventDefault();
          search();
        }}
      >
        <input
          ref={field}
          className="kd-merchant-search__input"
          type="search"
          enterKeyHint="search"
          placeholder={hintText}
          aria-label={hintText}
          value={text}
          onChange={(e) => {
            const next = e.target.value;
            onTextChange(next);
            if (next === '' && text !== '') onSearch();
          }}
        />
        <button
          type="submit"
          className={`kd-merchant-search__button kd-merchant-red ${FINGER_TARGET}`}
          style={{ width: dp(62), height: dp(30) }}
        >
          搜索
        </button>
      </form>
    </div>
  );
}
