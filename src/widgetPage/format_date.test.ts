import { dateLine, formatDateTime } from './format_date';

describe('dateLine', () => {
  it.each([
    ['2024-03-05T18:30:00Z', '5/ 3/ 2024'],
    ['2023-12-31T23:59:59.000Z', '31/ 12/ 2023'],
    ['2024-01-01T01:00:00+05:00', '1/ 1/ 2024'],
    ['2024-01-31T22:00:00-05:00', '31/ 1/ 2024'],
    ['2023-02-29T10:00:00Z', '1/ 3/ 2023'],
    ['2024-06-07', '7/ 6/ 2024'],
    ['hier', ''],
    ['2024-13-01T00:00:00Z', ''],
    [undefined, ''],
  ])('%j -> %j', (input, line) => {
    expect(dateLine(input)).toBe(line);
  });
});

// The news list and the playlist rows read the same kind of text by different rules: a shared reader must keep
// the news list strict and in UTC, and the rows broad and in the written zone.
describe('the two date forms', () => {
  it.each([
    ['2024-01-01T01:00:00+05:00', '31-12-2023 ', '1/ 1/ 2024'],
    ['2023-02-29T10:00:00Z', '', '1/ 3/ 2023'],
    // Century years are leap years only when they divide by 400.
    ['1900-02-29T10:00:00Z', '', '1/ 3/ 1900'],
    ['2000-02-29T10:00:00Z', '29-2-2000 ', '29/ 2/ 2000'],
    ['2100-02-29T10:00:00Z', '', '1/ 3/ 2100'],
    ['2024-03-05T24:00:00Z', '', '6/ 3/ 2024'],
    ['20240305T183000Z', '', '5/ 3/ 2024'],
    ['2024-03-05T18Z', '', '5/ 3/ 2024'],
    [' 2024-06-07 ', '07-6-2024 ', '7/ 6/ 2024'],
    ['2024-03-05T18:30:00+24:00', '', '5/ 3/ 2024'],
  ])('%j: news %j, playlist row %j', (input, news, row) => {
    expect(formatDateTime(input)).toBe(news);
    expect(dateLine(input)).toBe(row);
  });
});
