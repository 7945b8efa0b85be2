// What an empty post list says: the feed invites a first post, a moderation tab says it holds none.

export interface EmptyTexts {
  title: string;
  text: string;
}

const FEED: EmptyTexts = { title: 'The community page is empty', text: 'There are no posts yet. Be the first to share your desert adventure!' };

const MODERATION: Record<string, EmptyTexts> = {
  pending: { title: 'No posts are waiting for review', text: 'New and edited posts appear here until they are accepted or rejected.' },
  approved: { title: 'No accepted posts', text: 'Posts you accept appear here.' },
  rejected: { title: 'No rejected posts', text: 'Posts you reject appear here.' },
};

/** Translation keys of an empty list of posts of `status`, as the administrator or a user sees it. */
export function emptyPostListTexts(status: string, isAdmin: boolean): EmptyTexts {
  return isAdmin ? (MODERATION[status] ?? MODERATION.pending) : FEED;
}
