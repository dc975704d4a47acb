// Only the web page draws a logo of its own before the app (page_logo.web.ts).
export function removePageLogo(): void {}
