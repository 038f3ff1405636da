// The web document itself: its language is the interface's, so that a screen reader reads the app as French.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForTests } from './stack';

describe('the web document', () => {
  const app = appForTests({ shell: true });

  it('says it is French, and still does once the app has drawn its shell', async () => {
    assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'fr');
    assert.equal(await app.page.getByTestId('page-title').textContent(), 'Accueil');
  });
});
