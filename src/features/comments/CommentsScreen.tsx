// Placeholder screen: replaced by the real screen of this folder.
export function CommentsScreen(_props: { postId: number; countText: string; page: number }) {
  return <div data-placeholder="CommentsScreen">CommentsScreen</div>;
}
