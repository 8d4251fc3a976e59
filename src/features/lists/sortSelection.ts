// The sort menu's selection, one for the whole run and shared by every list. Held in memory only;
// before the first choice nothing is selected.

let selection: number | undefined;

export function getSortSelection(): number | undefined {
  return selection;
}

export function setSortSelection(value: number): void {
  selection = value;
}
