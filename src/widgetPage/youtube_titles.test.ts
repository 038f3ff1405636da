/*
 * Runs raw titles through the four clean-ups and compares each result with a literal string, so
 * the expectations do not depend on the replacement lists. Every function gets the raw title, not
 * another's output, and keeps no state, so the order of the calls does not matter. Doubled,
 * leading and trailing spaces in the expected strings are deliberate: nothing is trimmed or
 * collapsed.
 */
import { cleanHeaderTitle, cleanPlaylistHeaderTitle, cleanPlaylistTitle, cleanTitle } from './youtube_titles';

// One title per row, in every form; the forms differ on purpose, so a column that matches its neighbour
// in one row may not in the next.
describe('YouTube titles', () => {
  // A row's five strings reach the callback and the %j places of the test name by position, so
  // their order must stay the same in all three. %j prints them quoted, which keeps outer spaces
  // visible.
  it.each([
    // raw, header, card, playlist rows, playlist header
    [
      '🔴EN DIRECT Journal du soir',
      ' Journal du soir',
      ' Journal du soir',
      'EN DIRECT Journal du soir',
      '🔴EN DIRECT Journal du soir',
    ],
    [
      '🔴EN DIRECT Le journal',
      ' Le journal',
      ' Le journal',
      'EN DIRECT Le journal',
      '🔴EN DIRECT Le journal',
    ],
    [
      'Match 🔴[DIRECT] finale',
      'Match  finale',
      'Match  finale',
      'Match [DIRECT] finale',
      'Match[DIRECT] finale',
    ],
    [
      'Match 🔴[DIRECT] ce soir',
      'Match  ce soir',
      'Match  ce soir',
      'Match [DIRECT] ce soir',
      'Match[DIRECT] ce soir',
    ],
    ['Le 🔴 point', 'Le  point', 'Le  point', 'Le  point', 'Le point'],
    ['Nuit 🔴 blanche', 'Nuit  blanche', 'Nuit  blanche', 'Nuit  blanche', 'Nuit blanche'],
    ['[🛑DIRECT] Concert', ' Concert', ' Concert', '[🛑DIRECT] Concert', '[🛑DIRECT] Concert'],
    ['[🛑DIRECT] Météo', ' Météo', ' Météo', '[🛑DIRECT] Météo', '[🛑DIRECT] Météo'],
    ['L&#39;invité', "L'invité", "L'invité", 'L&#39;invité', 'L&#39;invité'],
    [
      'L&#39;invité d&#39;honneur',
      "L'invité d'honneur",
      "L'invité d'honneur",
      'L&#39;invité d&#39;honneur',
      'L&#39;invité d&#39;honneur',
    ],
    [
      'Le &quot;grand&quot; débat',
      'Le &quot;grand&quot; débat',
      'Le grand débat',
      'Le &quot;grand&quot; débat',
      'Le &quot;grand&quot; débat',
    ],
    [
      'Le &quot;grand&quot; débat &amp; co',
      'Le &quot;grand&quot; débat &amp; co',
      'Le grand débat &amp; co',
      'Le &quot;grand&quot; débat &amp; co',
      'Le &quot;grand&quot; débat &amp; co',
    ],
    [
      'Tom &amp; Jerry &lt;3',
      'Tom &amp; Jerry &lt;3',
      'Tom &amp; Jerry &lt;3',
      'Tom &amp; Jerry &lt;3',
      'Tom &amp; Jerry &lt;3',
    ],
    [
      '  espaces gardés  ',
      '  espaces gardés  ',
      '  espaces gardés  ',
      '  espaces gardés  ',
      '  espaces gardés  ',
    ],
    // The whole phrase goes first, so its words do not stay behind the bare circle.
    ['🔴EN DIRECT🔴EN DIRECT 🔴', ' ', ' ', 'EN DIRECTEN DIRECT ', '🔴EN DIRECT🔴EN DIRECT'],
    ['🔴Live du jour 🔴', 'Live du jour ', 'Live du jour ', 'Live du jour ', '🔴Live du jour'],
  ])(
    '%j: header %j, card %j, playlist rows %j, playlist header %j',
    (raw, header, card, playlist, playlistHeader) => {
      expect(cleanHeaderTitle(raw)).toBe(header);
      // Only the rows with &quot; tell this form from the header's.
      expect(cleanTitle(raw)).toBe(card);
      expect(cleanPlaylistTitle(raw)).toBe(playlist);
      // The space before a circle goes with it: "Le 🔴 point" keeps one space here and two in the
      // playlist rows.
      expect(cleanPlaylistHeaderTitle(raw)).toBe(playlistHeader);
    },
  );
});
