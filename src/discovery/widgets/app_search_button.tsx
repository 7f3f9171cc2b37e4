import './search_widgets.css';

/** The small "搜索" pill at the end of the search bar. */
export function AppSearchButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="app-search-button"
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {text}
    </button>
  );
}
