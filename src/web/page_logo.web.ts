// The web page draws the splash's logo itself before the script has loaded (see
// public/index.html). It goes once the splash has drawn its own, or has left, or
// when start-up fails and nothing of the app may stay on the screen.
export function removePageLogo(): void {
  document.getElementById('page-logo')?.remove();
}
