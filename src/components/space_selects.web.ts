/** Browsers select a focused radio with the space bar as well as with Enter. */
export function spaceSelects(onSelect: () => void) {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      onSelect();
    },
  };
}
