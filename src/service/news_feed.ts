// The client of the news site's RSS feed: its address and the one request that turns it into the feed tree.
import { feedTreeFromXml, type FeedMap } from '../model/feed_tree';
import { FormatException } from '../platform/errors';
import { httpGet } from '../platform/http';
import { settings } from '../settings';

/** The news site's RSS feed. */
export function newsFeedUrl(): string {
  return `${settings.newsUrl}/spip.php?page=backend`;
}

/** The feed tree of a text; a text that is not well-formed XML fails with a FormatException. */
export function readFeedTree(body: string): FeedMap {
  try {
    return feedTreeFromXml(body);
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : String(e));
  }
}

/**
 * GETs the feed and converts whatever body arrives: the status is not looked at, so a refused request comes
 * with a page that is no feed and fails (or holds no `rss`) there. Every failure goes to the caller.
 */
export async function fetchNewsFeed(url: string): Promise<FeedMap> {
  const response = await httpGet(url);
  return readFeedTree(response.body);
}
