/*
 * Shows a Shot's comments with an input bar below, all on the shared ShotsVideoViewModel.
 * Scrolling to the end asks for the next page; posting goes through the model and, once it
 * succeeds, drops the focus and later scrolls to the end. While the keyboard is visible the list
 * is taken off the page, which is why code touching it must cope with an empty ref. Deleting is
 * offered for the user's own comments only and needs a confirmation.
 */
import { useEffect, useRef, useState } from 'react';
import { ViewState } from '@/core/enum/view_state';
import type { ShotsComment } from '@/core/model/shots_comment';
import { string } from '@/core/service/localization/get_localization';
import { timeAgo } from '@/core/util/time_text';
import type { ShotsVideoViewModel } from '@/core/viewmodel/shots_video_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { useListen } from '@/ui/view/base_view';
import { AvatarCircle } from '@/ui/widget/avatar_circle';
import { getAlertDialog } from '@/ui/widget/get_alert_dialog';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import { runAnimationFrames } from '@/ui/widget/animation_frames';

/** How long after a post the list scrolls to its end, and how long the scroll takes. */
const SCROLL_AFTER_POST_MS = 1000;
const SCROLL_DURATION_MS = 300;

/** The comments of the Shot in the drawer: the list (paged at its end), the input bar and the own comments' deletion. */
export function ShotsCommentView({ model }: { model: ShotsVideoViewModel }) {
  // Subscribes to the model, so changes to comments, keyboard and busy state render the drawer
  // again.
  useListen(model);
  const strings = useLocalization();
  const list = useRef<HTMLDivElement>(null);
  const keyboard = model.isKeyboardVisible;
  const busy = model.state === ViewState.busy;

  const onScroll = () => {
    const box = list.current;
    // Scroll events come in quick succession; without the isLoadingMore check one arrival at the
    // end could ask for several pages.
    if (!box || model.isLoadingMore) return;
    // Rounding up allows for fractional scroll positions: 399.5 + 400 gives 799.5, which becomes
    // 800 and counts as the end of an 800 px list. Unrounded, the end might never be reached.
    if (Math.ceil(box.scrollTop + box.clientHeight) < box.scrollHeight) return;
    model.loadMoreComments();
  };

  const submit = () => {
    model
      .submitComment()
      .then((posted) => {
        // When the model reports that nothing was posted, the focus stays in the field so the user
        // can go on editing.
        if (!posted) return;
        model.commentFocusNode.unfocus();
        // The ref is read when the timer fires, not now: the list is not mounted while the
        // keyboard is up and comes back only after the focus has gone. The delay gives it time to
        // do so.
        setTimeout(() => scrollToEnd(list.current), SCROLL_AFTER_POST_MS);
      })
      .catch((error: unknown) => logger.warn('comment not sent', { error }));
  };

  const confirmDelete = (comment: ShotsComment) => {
    const id = comment.id;
    // A comment without an id cannot be named to the server, so no dialog opens for it.
    if (id === undefined) return;
    // Both callbacks use handle before this assignment looks complete; that works because they run
    // on a later tap. The first one just closes the dialog, the second deletes.
    const handle = getAlertDialog(
      null,
      () => handle.close(),
      () => {
        void model.deleteShotsComment(id).then((deleted) => {
          // The dialog closes only after a successful deletion; otherwise it stays open and the
          // user can retry or cancel.
          if (deleted) handle.close();
        });
      },
      strings.translate(string.confirmDeleteComment),
    );
  };

  return (
    <div className="shot-comments" data-testid="shots-comments">
      {!keyboard && (
        <div className="shot-comments-list" ref={list} onScroll={onScroll} data-testid="shots-comments-list">
          {model.comments.map((comment, index) => (
            <CommentRow
              key={comment.id ?? `new-${index}`}
              comment={comment}
              own={comment.userId !== undefined && comment.userId === model.userId}
              last={index === model.comments.length - 1}
              onOpen={() => void model.showCommentUser(comment).catch((error: unknown) => logger.warn('commenter not opened', { error }))}
              onDelete={() => confirmDelete(comment)}
              deleteLabel={strings.translate(string.deleteComment)}
            />
          ))}
          {model.commentsFailure !== undefined && (
            <p className="shot-comments-failure" data-testid="shots-comments-failure" role="alert">
              {model.commentsFailure}
            </p>
          )}
        </div>
      )}
      {busy && (
        <div className="shot-comments-busy" data-testid="shots-comments-busy">
          <WaveSpinner size={30} />
        </div>
      )}
      <div className="shot-comments-divider" />
      <CommentInput model={model} busy={busy || model.isSendingComment} onSubmit={submit} hint={strings.translate(string.addPublicComment)} label={strings.translate(string.submit)} />
    </div>
  );
}

function CommentRow({ comment, own, last, onOpen, onDelete, deleteLabel }: { comment: ShotsComment; own: boolean; last: boolean; onOpen: () => void; onDelete: () => void; deleteLabel: string }) {
  // Each row keeps its own menu state; the barrier behind an open menu closes it on a tap
  // elsewhere.
  const [menu, setMenu] = useState(false);
  return (
    <div className={last ? 'shot-comment' : 'shot-comment shot-comment-divided'} data-testid="shots-comment" data-comment-id={comment.id ?? ''}>
      <button type="button" className="shot-comment-avatar" onClick={onOpen} aria-label={comment.name}>
        <AvatarCircle url={comment.profilePic ?? ''} innerRadius={16} outerRadius={16} />
      </button>
      <button type="button" className="shot-comment-body" onClick={onOpen}>
        <span className="shot-comment-head">
          <b>{comment.name}</b> • {comment.createdAt ? timeAgo(comment.createdAt) : ''}
        </span>
        <span className="shot-comment-text">{comment.comment}</span>
      </button>
      {own && (
        <div className="shot-comment-menu">
          <button type="button" className="shot-comment-menu-button" data-testid="shots-comment-menu" aria-label="More" onClick={() => setMenu(!menu)}>
            <Icon name="moreVertical" size={20} />
          </button>
          {menu && (
            <>
              <div className="shot-full-menu-barrier" onClick={() => setMenu(false)} />
              <button
                type="button"
                className="shot-comment-delete"
                data-testid="shots-comment-delete"
                onClick={() => {
                  // The menu goes first, so it is not left open behind the confirmation dialog.
                  setMenu(false);
                  onDelete();
                }}
              >
                {deleteLabel}
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}

/** The input bar: the user's picture, a field of one to three lines and "submit". */
function CommentInput({ model, busy, onSubmit, hint, label }: { model: ShotsVideoViewModel; /** A post is on its way: submit is off. */ busy: boolean; onSubmit: () => void; hint: string; label: string }) {
  // The text lives in the model's controller, not in this component, so without this subscription
  // the field would not follow it.
  useListen(model.commentController);
  const field = useRef<HTMLTextAreaElement>(null);
  const node = model.commentFocusNode;
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    // Gives the focus node the means to move the real focus, so that the unfocus call after a post
    // can blur this field. What attach returns is handed to React as the cleanup.
    return node.attach(
      () => element.focus(),
      () => element.blur(),
    );
  }, [node]);
  // There is no dependency list, so the height is measured after every render, including when the
  // text is cleared from outside.
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    // one line at first, growing to three, scrolling beyond
    element.style.height = 'auto';
    // The cap is 3 * 20 + 12 = 72 px: content of 52 px gives a 52 px field, content of 200 px
    // stays at 72 and scrolls. The reset to auto above is needed because scrollHeight never falls
    // below the current height, so the field could not shrink.
    element.style.height = `${Math.min(element.scrollHeight, 3 * 20 + 12)}px`;
  });
  return (
    <div className="shot-comments-input">
      <AvatarCircle url={model.userProfile?.profilePic ?? ''} innerRadius={16} outerRadius={16} />
      <textarea
        ref={field}
        className="shot-comments-field"
        data-testid="shots-comment-field"
        rows={1}
        placeholder={hint}
        autoCorrect="on"
        spellCheck
        value={model.commentController.text}
        onChange={(event) => model.setCommentText(event.target.value)}
        onFocus={() => node.reportFocus(true)}
        onBlur={() => node.reportFocus(false)}
      />
      {/* the field keeps the focus (and the keyboard stays up) until the post has gone out */}
      <button type="button" className="shot-comments-submit" data-testid="shots-comment-submit" disabled={busy || !model.hasCommentText} onMouseDown={(event) => event.preventDefault()} onClick={onSubmit}>
        {label}
      </button>
    </div>
  );
}

/** Scrolls the list to its end over 300 ms; nothing when the list is not on screen any more. */
function scrollToEnd(box: HTMLDivElement | null): void {
  // The timer may fire after the drawer has closed or while the list is hidden, so both a missing
  // and a detached box are accepted.
  if (!box || !box.isConnected) return;
  const from = box.scrollTop;
  // This is the largest possible scrollTop. A list that fits its box has equal heights, so the
  // target is 0 and nothing moves.
  const to = box.scrollHeight - box.clientHeight;
  runAnimationFrames(SCROLL_DURATION_MS, (t) => {
    // Checked again on each frame, as the list can leave the page in the middle of the scroll.
    if (!box.isConnected) return false;
    // fast out, slow in
    const eased = 1 - Math.pow(1 - t, 3);
    // Halfway through, t = 0.5 gives an eased value of 1 - 0.125 = 0.875, so a scroll from 100 to
    // 500 already stands at 450.
    box.scrollTop = from + (to - from) * eased;
  });
}
