// The search page behind the school and career editors: every change of the field
// asks the service for matching entries; a tapped entry's id is what "确定" saves.
import { Fragment, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../../components/assets';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { useRoute } from '../../../../navigator/navigator_hooks';
import { NetworkUtils, messageOf } from '../../../../utils/network_utils';
import { showToast } from '../../../../utils/toast_util';
import { useProfileFieldSave } from '../../pages/profile/profile_field_save';
import { AppBarTextAction } from './app_bar_text_action';
import './profile_editor_parts.css';
import './catalogue_search_page.css';

export interface CatalogueSuggestion {
  id: number;
  name: string | undefined;
}

export interface CatalogueSearchConfig {
  title: string;
  hint: string;
  searchEndpoint: string;
  saveEndpoint: string;
  /** The save request's key for the chosen id. */
  saveKey: string;
}

/** The answer's list; entries without an integer id cannot be chosen and are left out. */
export function readSuggestions(data: unknown): CatalogueSuggestion[] {
  if (!Array.isArray(data)) return [];
  const list: CatalogueSuggestion[] = [];
  for (const entry of data as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, name } = entry as Record<string, unknown>;
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    list.push({ id, name: typeof name === 'string' ? name : undefined });
  }
  return list;
}

/** The name cut at every occurrence of the field text, with the text itself marked between the pieces. */
export function highlightPieces(name: string, text: string): { text: string; match: boolean }[] {
  if (text === '') return [{ text: name, match: false }];
  const pieces: { text: string; match: boolean }[] = [];
  name.split(text).forEach((piece, i) => {
    if (i > 0) pieces.push({ text, match: true });
    if (piece !== '') pieces.push({ text: piece, match: false });
  });
  return pieces;
}

export function CatalogueSearchPage({
  config,
  initialText,
}: {
  config: CatalogueSearchConfig;
  initialText: string;
}) {
  const route = useRoute();
  const editProfile = useProfileFieldSave();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(initialText);
  // Not the text's length at start: the clear icon shows only after the first change.
  const [currentLength, setCurrentLength] = useState(0);
  const [suggestions, setSuggestions] = useState<CatalogueSuggestion[]>([]);
  const [chosenId, setChosenId] = useState<number>();
  const [focused, setFocused] = useState(false);
  const searchSeq = useRef(0);

  useEffect(
    () => () => {
      // Answers that arrive after the page has gone are dropped.
      searchSeq.current = Number.POSITIVE_INFINITY;
    },
    [],
  );

  const search = async (keyword: string) => {
    const seq = ++searchSeq.current;
    try {
      const answer = await NetworkUtils.sendRequest(
        `${config.searchEndpoint}?keyword=${encodeURIComponent(keyword)}`,
      );
      // Only the answer for the newest text is shown: an older one arriving late would replace it.
      if (seq !== searchSeq.current || !route.isActive()) return;
      if (answer?.code === 1) setSuggestions(readSuggestions(answer.data));
      else showToast(messageOf(answer));
    } catch {
      // A failed search keeps the list as it was.
    }
  };

  const updateCurrentLength = (next: string) => {
    setText(next);
    setCurrentLength(next.length);
    if (next.length === 0) {
      searchSeq.current++;
      setSuggestions([]);
      return;
    }
    void search(next);
  };

  const onUserEdit = (next: string) => {
    setChosenId(undefined);
    updateCurrentLength(next);
  };

  const clearText = () => {
    setChosenId(undefined);
    updateCurrentLength('');
  };

  const choose = (suggestion: CatalogueSuggestion) => {
    setChosenId(suggestion.id);
    updateCurrentLength(suggestion.name ?? '');
    input.current?.blur();
  };

  const save = () => {
    if (chosenId === undefined) return;
    void editProfile(config.saveEndpoint, { [config.saveKey]: chosenId }, { closeOnSuccess: true });
  };

  const showList = text !== '' && chosenId === undefined;
  return (
    <div className="profile-page catalogue-search">
      <CustomAppBar
        title={config.title}
        backgroundColor="#FFFFFF"
        actions={[<AppBarTextAction key="save" text="确定" enabled={chosenId !== undefined} onTap={save} />]}
      />
      <div className="profile-field catalogue-search__field">
        <input
          ref={input}
          type="search"
          aria-label={config.hint}
          placeholder={config.hint}
          enterKeyHint="search"
          value={text}
          onChange={(event) => onUserEdit(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {currentLength > 0 && (
          <button
            type="button"
            className="catalogue-search__clear"
            aria-label="清除"
            // The field keeps its focus: losing it would take "取消" away and move the icon
            // from under the finger before the tap ends.
            onMouseDown={(event) => event.preventDefault()}
            onClick={clearText}
          >
            <img src={assetUrl('assets/base/input_clear_icon.png')} alt="" />
          </button>
        )}
        {focused && (
          <button
            type="button"
            className="catalogue-search__cancel"
            // Keeps the focus until the tap lands, so the button does not vanish under the finger.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => input.current?.blur()}
          >
            取消
          </button>
        )}
      </div>
      {showList && (
        <ul
          className="catalogue-search__list"
          aria-label="搜索结果"
          onScroll={() => input.current?.blur()}
          onTouchMove={() => input.current?.blur()}
        >
          {suggestions.map((suggestion, index) => (
            <li key={`${suggestion.id}-${index}`}>
              {suggestion.name === undefined ? (
                <span className="catalogue-search__row" />
              ) : (
                <button type="button" className="catalogue-search__row" onClick={() => choose(suggestion)}>
                  {highlightPieces(suggestion.name, text).map((piece, i) => (
                    <Fragment key={i}>{piece.match ? <mark>{piece.text}</mark> : piece.text}</Fragment>
                  ))}
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
