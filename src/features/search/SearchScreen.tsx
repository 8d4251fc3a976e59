import './search.css';

import { IonContent, IonHeader } from '@ionic/react';
import { useEffect, useState } from 'react';

import { openSearchResult } from '@/navigation';
import { bidi } from '@/ui/bidi';
import { SearchIcon } from '@/ui/icons';
import { CloseIcon, TimeOutlineIcon } from '@/ui/screenIcons';
import { texts } from '@/ui/texts';

import { historyList, historyRepository, searchText, useNotifier } from './searchStore';

/** How many recent searches are shown. */
const SHOWN = 10;

/** Opens the results of `text` and records it; an empty text does nothing (spaces are a text). */
function _onSearch(text: string): void {
  if (text.length === 0) return;
  if (!historyList.value.includes(text)) {
    historyRepository()
      .addToSearchHistories(text)
      .catch((err: unknown) => console.error('Search history not saved:', err));
    historyList.value = [text, ...historyList.value];
    searchedWhileReading?.unshift(text);
  }
  openSearchResult(text);
}

/** Searches made while this visit's read of the history is still on its way, newest first. */
let searchedWhileReading: string[] | undefined;

/** Removes the entry at `index` of the shown (newest-first) list and saves the rest oldest first. */
async function _onRemoveHistoryItem(index: number): Promise<void> {
  const list = [...historyList.value];
  list.splice(index, 1);
  historyList.value = list;
  try {
    await historyRepository().saveSearchHistories([...list].reverse());
  } catch (err) {
    console.error('Search history not saved:', err);
  }
}

function SearchAppBar({ onSubmit }: { onSubmit: (text: string) => void }) {
  const text = useNotifier(searchText);
  return (
    <div className="search-bar">
      {/* The box is the screen's look; its heading is for screen readers. */}
      <h1 className="visually-hidden">{texts.tabSearch}</h1>
      <form
        className="search-bar-card"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit(searchText.value);
        }}
      >
        <SearchIcon className="search-bar-icon" />
        <input
          className="search-bar-input"
          data-testid="search-input"
          type="text"
          aria-label={texts.tabSearch}
          // Typed text sets the direction; empty, the CSS keeps the hint on the right.
          dir="auto"
          enterKeyHint="search"
          placeholder={texts.searchHint}
          value={text}
          onChange={(e) => {
            searchText.value = e.target.value;
          }}
        />
        <button
          type="button"
          className="search-bar-clear"
          aria-label={texts.clearSearch}
          data-testid="search-clear"
          onClick={() => {
            searchText.value = '';
          }}
        >
          <CloseIcon />
        </button>
      </form>
    </div>
  );
}

function SearchHistories({
  entries,
  onTap,
  onRemove,
}: {
  entries: readonly string[];
  onTap: (text: string) => void;
  onRemove: (index: number) => void;
}) {
  if (entries.length === 0) return null;
  return (
    <div className="search-histories" data-testid="search-histories">
      <div className="search-histories-heading">{texts.recentSearches}</div>
      {entries.map((entry, index) => (
        <div
          key={index + '\u0000' + entry}
          className="search-history-row stretched-card"
          data-testid="search-history-row"
        >
          <TimeOutlineIcon className="search-history-icon" />
          {/* A typed text keeps its own direction: "C++ & C#" is not turned into "#C++ & C". */}
          <button
            type="button"
            className="search-history-text stretched-control"
            onClick={() => onTap(entry)}
          >
            <span {...bidi(entry)} />
          </button>
          <button
            type="button"
            className="search-history-remove above-stretched"
            aria-label={texts.removeEntry(entry)}
            data-testid="search-history-remove"
            onClick={(e) => {
              e.stopPropagation();
              void onRemove(index);
            }}
          >
            <CloseIcon />
          </button>
        </div>
      ))}
    </div>
  );
}

/** `_renderSearchHistories`: the stored history is read again on every visit of the tab. */
function useHistoryOfThisVisit(): readonly string[] | undefined {
  const [loaded, setLoaded] = useState(false);
  const shown = useNotifier(historyList);
  useEffect(() => {
    let live = true;
    const searched: string[] = [];
    searchedWhileReading = searched;
    historyRepository()
      .getSearchHistories()
      .catch((err: unknown) => {
        console.error('Search history not read:', err);
        return [] as string[];
      })
      .then((stored) => {
        if (searchedWhileReading === searched) searchedWhileReading = undefined;
        if (!live) return;
        // A search made before the read came back is already stored or on its way there.
        historyList.value = [...searched.filter((t) => !stored.includes(t)), ...stored];
        setLoaded(true);
      });
    return () => {
      live = false;
      if (searchedWhileReading === searched) searchedWhileReading = undefined;
    };
  }, []);
  return loaded ? shown : undefined;
}

/** The search tab: the search bar and, under it, the ten newest searches. */
export function SearchScreen() {
  const histories = useHistoryOfThisVisit();
  return (
    <>
      <IonHeader className="ion-no-border search-header">
        <SearchAppBar onSubmit={_onSearch} />
      </IonHeader>
      <IonContent className="search-content">
        {histories && (
          <SearchHistories
            entries={histories.slice(0, SHOWN)}
            onTap={_onSearch}
            onRemove={_onRemoveHistoryItem}
          />
        )}
      </IonContent>
    </>
  );
}
