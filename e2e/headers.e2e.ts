/// <reference types="node" />
// The headers that every answer carries, as the browser reads them: all of them, and
// none that it has a word to say about.
import { everyAnswer } from '../scripts/web-policy';
import { expect, test } from './support/app';

test('the page comes with the headers table, which the browser reads without a warning', async ({
  app,
}) => {
  const said: string[] = [];
  app.page.on('console', (message) => said.push(`${message.type()}: ${message.text()}`));
  const answer = app.page.waitForResponse((response) => response.request().isNavigationRequest());
  await app.start();
  const headers = await (await answer).allHeaders();
  expect(said.filter((line) => /policy|header/i.test(line))).toEqual([]);
  for (const [name, value] of Object.entries(everyAnswer)) {
    expect(headers[name.toLowerCase()], name).toBe(value);
  }
});
