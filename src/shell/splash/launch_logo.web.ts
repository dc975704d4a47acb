// The web page draws the splash's logo itself before the script has loaded (see
// public/index.html). It goes once the splash has drawn its own, or has left.
export function hideLaunchLogo(): void {
  document.getElementById('page-logo')?.remove();
}
