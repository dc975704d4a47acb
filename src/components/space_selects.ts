// Only browsers select a focused radio with the space bar (space_selects.web.ts).
export function spaceSelects(_onSelect: () => void): {
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
} {
  return {};
}
