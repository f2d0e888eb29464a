import { ClubNewsItem, MotoclubComment } from '../../models';

/** The item with its comments replaced; the count follows the list. */
export function withComments(item: ClubNewsItem, comments: MotoclubComment[]): ClubNewsItem {
  return { ...item, comment: { Values: comments }, CommentCount: comments.length };
}

/** The item without the comment `commentId`; the count goes down when one was removed. */
export function withoutComment(item: ClubNewsItem, commentId: number | string): ClubNewsItem {
  const list = item.comment?.Values;
  if (!list) return item;
  const kept = list.filter((c) => String(c.CommentID) !== String(commentId));
  if (kept.length === list.length) return item;
  return { ...item, comment: { Values: kept }, CommentCount: Math.max(0, (item.CommentCount ?? list.length) - (list.length - kept.length)) };
}

/** Which options a rider has on a post: edit only on their own event post. */
export function postOptions(item: ClubNewsItem, userId: string | null, isAdmin: boolean): { edit: boolean; remove: boolean } {
  const own = userId !== null && String(item.UserProfile?.userID ?? '') === userId;
  return { edit: own && item.FeedTypeDescription === 'MEETING', remove: own || isAdmin };
}

/** Whether a rider may be offered the deletion of a comment: its author or the admin. */
export function canDeleteComment(comment: MotoclubComment, userId: string | null, isAdmin: boolean): boolean {
  return isAdmin || (userId !== null && String(comment.UserProfile?.userID ?? '') === userId);
}
