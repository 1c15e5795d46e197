/*
 * Shows a family's pending approvals as rows that can be tapped open or swiped away to decide
 * them. The screen loads the list through a query and draws it minus the ids it is hiding; a
 * swiped row animates out, then calls back, and the screen hides its id and sends the decision
 * through the notifier. If the item leaves the list, its id is dropped from the hidden set; if the
 * request is refused, the id is removed and the row returns. Drag tracking lives in refs, since it
 * must be current between events, while what is painted lives in state.
 */
import BrokenImage from '@mui/icons-material/BrokenImage';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import { Box, type SvgIconProps } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState, type ComponentType, type PointerEvent } from 'react';
import { useNavigate } from 'react-router';
import { useFamilyId } from '../../core/auth/auth_notifier';
import { AsyncView } from '../../tolvren_design_system/components/async_view';
import { TolvrenCard } from '../../tolvren_design_system/components/cards/tolvren_card';
import { TolvrenEmptyState } from '../../tolvren_design_system/components/empty_states/tolvren_empty_state';
import { TolvrenColors as C } from '../../tolvren_design_system/tokens/colors';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { TabPage, TabPageError } from '../../widgets/tab_page';
import { useMounted } from '../../widgets/use_mounted';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import {
  approvalsProvider,
  useApprovalsNotifier,
  type PendingApprovalModel,
} from './providers/approvals_provider';

/** Share of the row's width a drag must pass, or the speed a fling must reach, to dismiss the row. */
const _DISMISS_THRESHOLD = 0.4;
/**
 * Also needs the drag's direction to match, see `onPointerEnd`.
 */
const _FLING_VELOCITY = 700; // px per second
/**
 * Both durations drive a CSS transition and the timer that waits for it, so one constant keeps the
 * two in step. A dismissal takes about 200 + 300 = 500 ms before it reports.
 */
const _MOVE_MS = 200;
const _RESIZE_MS = 300;
/** A press that moves less than this is a tap, not a drag. */
const _TAP_SLOP = 8;

type _Direction = 'startToEnd' | 'endToStart';

/**
 * Fills the area behind the sliding surface. The icon is put on the outer edge, the side that the
 * drag uncovers first: left for a swipe to the right, right for a swipe to the left.
 */
function _SwipeBackground({
  color,
  icon: Icon,
  label,
  alignLeft,
}: {
  color: string;
  icon: ComponentType<SvgIconProps>;
  label: string;
  alignLeft: boolean;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: color,
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: alignLeft ? 'flex-start' : 'flex-end',
        px: '24px',
        gap: '8px',
        color: C.white,
      }}
    >
      {alignLeft ? (
        <>
          <Icon />
          <Box component="span" sx={{ fontWeight: 700 }}>
            {label}
          </Box>
        </>
      ) : (
        <>
          <Box component="span" sx={{ fontWeight: 700 }}>
            {label}
          </Box>
          <Icon />
        </>
      )}
    </Box>
  );
}

function _ChildAvatar({ label }: { label: string }) {
  // `Array.from` splits by code point, so a name that starts with an emoji is not cut through a
  // surrogate pair. An empty label gives undefined and shows "F".
  const first = Array.from(label)[0];
  return (
    <Box
      aria-hidden
      sx={{
        width: 32,
        height: 32,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: C.lightGreen,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...TolvrenTextStyles.caption,
        fontWeight: 700,
        color: C.darkGreen,
      }}
    >
      {first === undefined ? 'F' : first.toUpperCase()}
    </Box>
  );
}

function ProofPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // Shared by the picture and its fallback, so a failed load does not shift the card's layout.
  const box = {
    width: 48,
    height: 48,
    flexShrink: 0,
    borderRadius: '8px',
    overflow: 'hidden',
    ml: '8px',
  } as const;
  if (failed) {
    return (
      <Box
        data-testid="proof-broken"
        sx={{ ...box, bgcolor: C.line, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <BrokenImage sx={{ fontSize: 24, color: C.grey }} />
      </Box>
    );
  }
  return (
    <Box sx={box}>
      <Box
        component="img"
        src={url}
        alt="Foto de comprovação"
        onError={() => setFailed(true)}
        sx={{ width: 48, height: 48, objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}

const _ApprovalCard = function ApprovalCard({
  item,
  familyId,
}: {
  item: PendingApprovalModel;
  familyId: string;
}) {
  const navigate = useNavigate();
  // The child's id stands in for an empty name, and the avatar letter comes from the same label.
  const label = item.childName !== '' ? item.childName : item.childId;
  const open = () => {
    // The school route has no family in its path, so the id travels in the navigation state; the
    // task route carries it in the URL. Ids are encoded because a slash in one would otherwise add
    // a path segment.
    if (item.type === 'schoolTask') {
      void navigate(`/school/${encodeURIComponent(item.id)}`, { state: { familyId } });
    } else {
      void navigate(`/families/${encodeURIComponent(familyId)}/tasks/${encodeURIComponent(item.id)}`);
    }
  };
  return (
    <TolvrenCard insets={12} onTap={open}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <_ChildAvatar label={label} />
        <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
          <Box sx={{ ...TolvrenTextStyles.caption, color: C.slate }}>{label}</Box>
          <Box
            sx={{
              ...TolvrenTextStyles.bodySm,
              fontWeight: 600,
              color: C.ink,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item.title}
          </Box>
          {item.type === 'schoolTask' && item.subject !== null && (
            <Box data-testid="subject-line" sx={{ display: 'flex', alignItems: 'center', mt: '2px' }}>
              <Box component="span" sx={{ fontSize: 11 }}>
                📚
              </Box>
              <Box component="span" sx={{ ...TolvrenTextStyles.caption, color: C.slate, ml: '3px' }}>
                {item.subject}
              </Box>
            </Box>
          )}
        </Box>
        {item.proofImageUrl !== null && <ProofPicture url={item.proofImageUrl} />}
      </Box>
    </TolvrenCard>
  );
};

/**
 * Bookkeeping for one press, from pointer down until it ends or turns out to be vertical. It is
 * kept in a ref and mutated in place, so that tracking does not itself cause a render.
 */
interface _Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  /**
   * Signed speed in px per second over the latest move only; negative means leftwards.
   */
  velocity: number;
  /**
   * False until the press passes the tap slop sideways. A press that ends while this is false is
   * left alone as a tap.
   */
  moved: boolean;
}

/**
 * A row that follows a horizontal drag, by touch or with the mouse, and leaves when dragged past the threshold or
 * flung: to the right approves, to the left rejects. It slides away, then closes its space, then reports.
 */
const _ApprovalDismissible = function ApprovalDismissible({
  item,
  familyId,
  onApprove,
  onReject,
}: {
  item: PendingApprovalModel;
  familyId: string;
  onApprove: () => void;
  onReject: () => void;
}) {
  // Refers to the inner box, whose height stays natural while the outer box collapses around it,
  // so it can be measured at any time.
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<_Drag | null>(null);
  // Set when a drag ends and read by the capture-phase click handler, before the card could see
  // the click.
  const suppressClick = useRef(false);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Once set it is not cleared: the row takes no new press and keeps its background until it
  // unmounts.
  const [leaving, setLeaving] = useState<_Direction | null>(null);
  // Null means natural height; a number means that the row is closing its gap.
  const [height, setHeight] = useState<number | null>(null);
  const mounted = useMounted();
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    // Timers are pushed into this same array and it is never replaced, so the cleanup also reaches
    // those added after the effect ran.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // Runs in timed steps: slide out by the full row width, fix the current height, shrink it to 0,
  // then call `onApprove` or `onReject`. The callback comes last because the parent then hides the
  // row, which would cut the animation short.
  const dismiss = (direction: _Direction) => {
    const width = row.current?.getBoundingClientRect().width ?? 0;
    setLeaving(direction);
    setDx(direction === 'startToEnd' ? width : -width);
    timers.current.push(
      setTimeout(() => {
        if (!mounted.current) return;
        // Closing the gap needs a measured start height to animate from.
        setHeight(row.current?.getBoundingClientRect().height ?? 0);
        // Zero is set in a later task, so that the measured height can be applied first; CSS
        // cannot animate from "auto". Setting both values together would be batched, and the gap
        // would close with a jump.
        timers.current.push(
          setTimeout(() => {
            if (mounted.current) setHeight(0);
          }, 0),
          setTimeout(() => {
            if (!mounted.current) return;
            if (direction === 'startToEnd') onApprove();
            else onReject();
          }, _RESIZE_MS),
        );
      }, _MOVE_MS),
    );
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Ignores a row that is already leaving, and any mouse button but the main one.
    if (leaving || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      velocity: 0,
      moved: false,
    };
    // A cancelled drag sets this flag without a click following to clear it. Without the reset
    // here, the next real tap would be swallowed.
    suppressClick.current = false;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves without a press, such as a hovering mouse, and moves of another pointer are ignored.
    if (!d || d.pointerId !== e.pointerId) return;
    const offset = e.clientX - d.startX;
    if (!d.moved) {
      const rise = Math.abs(e.clientY - d.startY);
      // Still undecided while both axes are below 8 px. Moving 5 across and 6 down waits, 12
      // across and 9 down starts a swipe, 9 across and 12 down gives the press up.
      if (Math.abs(offset) < _TAP_SLOP && rise < _TAP_SLOP) return;
      // An upright drag belongs to the list (scroll or pull), not to the row.
      if (rise >= Math.abs(offset)) {
        // Forgetting the press makes the rest of the gesture a no-op here, even if it turns
        // sideways later.
        drag.current = null;
        return;
      }
      d.moved = true;
      setDragging(true);
      // Capture keeps the events coming when the pointer leaves the row. It is requested only once
      // the press is a drag, and the optional call tolerates environments that lack the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const elapsed = e.timeStamp - d.lastTime;
    // For example, 12 px in 16 ms is 750 px per second, enough for a fling. Two events with the
    // same timestamp keep the earlier speed instead of dividing by zero.
    if (elapsed > 0) d.velocity = ((e.clientX - d.lastX) / elapsed) * 1000;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    setDx(offset);
  };

  // Serves both release and cancel, so a cancelled drag is judged by the same distance and speed
  // rules.
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    suppressClick.current = true;
    setDragging(false);
    // Measured to the last move rather than to this event, so the coordinates of a cancel event
    // play no part.
    const offset = d.lastX - d.startX;
    const width = row.current?.getBoundingClientRect().width ?? 0;
    // The speed must point the same way as the offset: pulling right and then flicking back left
    // does not count as a fling.
    const flung = Math.abs(d.velocity) >= _FLING_VELOCITY && Math.sign(d.velocity) === Math.sign(offset);
    // On a row 300 px wide, 120 px is enough at any speed, while 50 px needs a fling. The zero
    // check matters because the direction is read from the sign, and a width of 0 would let any
    // offset pass.
    if (offset !== 0 && (flung || Math.abs(offset) >= width * _DISMISS_THRESHOLD)) {
      dismiss(offset > 0 ? 'startToEnd' : 'endToStart');
    } else {
      setDx(0);
    }
  };

  // A leaving row keeps its direction; otherwise the sign of the offset picks the background, so
  // dragging back across the start swaps it.
  const showing: _Direction | null = leaving ?? (dx > 0 ? 'startToEnd' : dx < 0 ? 'endToStart' : null);
  return (
    <Box
      data-testid={`approval-${item.id}`}
      sx={{
        overflow: 'hidden',
        height: height ?? 'auto',
        mb: height === 0 ? 0 : '12px',
        transition: height !== null ? `height ${_RESIZE_MS}ms ease, margin ${_RESIZE_MS}ms ease` : undefined,
      }}
    >
      <Box ref={row} sx={{ position: 'relative' }}>
        {showing === 'startToEnd' && (
          <_SwipeBackground color="#16A34A" icon={Check} label="Aprovar" alignLeft />
        )}
        {showing === 'endToStart' && (
          <_SwipeBackground color="#DC2626" icon={Close} label="Rejeitar" alignLeft={false} />
        )}
        <Box
          data-testid="swipe-surface"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onClickCapture={(e) => {
            // The click that ends a drag is not a tap on the card.
            if (suppressClick.current) {
              // Consumed once, so only the click belonging to the drag is stopped.
              suppressClick.current = false;
              e.stopPropagation();
              e.preventDefault();
            }
          }}
          sx={{
            position: 'relative',
            touchAction: 'pan-y',
            userSelect: dragging ? 'none' : undefined,
            transform: `translateX(${dx}px)`,
            transition: dragging ? 'none' : `transform ${_MOVE_MS}ms ease-out`,
          }}
        >
          <_ApprovalCard item={item} familyId={familyId} />
        </Box>
      </Box>
    </Box>
  );
};

/** The approvals tab: everything the children submitted, approved with a swipe right, rejected with a swipe left. */
/**
 * One row, rendered again only when its own item changes: the list's reads keep unchanged items as they were, so
 * a new task renders its row alone, however long the list.
 */
const _ApprovalRow = memo(function ApprovalRow({
  item,
  familyId,
  onDecide,
}: {
  item: PendingApprovalModel;
  familyId: string;
  /**
   * Takes the item as an argument so that one function can serve all rows; a separate closure per
   * row would defeat the memo.
   */
  onDecide: (item: PendingApprovalModel, approve: boolean) => void;
}) {
  return (
    <_ApprovalDismissible
      item={item}
      familyId={familyId}
      onApprove={() => onDecide(item, true)}
      onReject={() => onDecide(item, false)}
    />
  );
});

export function ApprovalsScreen() {
  const familyId = useFamilyId();
  const approvals = useQuery(approvalsProvider(familyId));
  const notifier = useApprovalsNotifier();
  const mounted = useMounted();
  // Rows swiped away whose decision the server has not confirmed yet.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());

  // Empty while no data has loaded.
  const present = new Set(approvals.data?.map((item) => item.id) ?? []);
  // Setting state during render makes React render again at once, before the children. The
  // condition guards against a loop: after filtering, no hidden id is missing from the list.
  if ([...hidden].some((id) => !present.has(id))) {
    // Once an item has left the list it needs hiding no more; the same task may come back when resubmitted.
    setHidden(new Set([...hidden].filter((id) => present.has(id))));
  }

  // Memoised so that hiding one row does not hand the others a new `onDecide` and render them all
  // again.
  const decide = useCallback(
    (item: PendingApprovalModel, approve: boolean) => {
      // Copies the set, because React skips an update that returns the same object. Hiding comes
      // before the request, so the collapsed row is gone while the answer is pending.
      setHidden((h) => new Set(h).add(item.id));
      const isSchoolTask = item.type === 'schoolTask';
      const sent = approve ? notifier.approve(item.id, isSchoolTask) : notifier.reject(item.id, isSchoolTask);
      // A refused decision leaves the item pending, so its row comes back.
      sent.catch(() => {
        // The request may outlive the screen.
        if (!mounted.current) return;
        // Works from the latest set, since other rows may have been swiped meanwhile. The
        // returning row mounts afresh, so it starts at its natural height and position rather than
        // in its collapsed state.
        setHidden((h) => {
          const next = new Set(h);
          next.delete(item.id);
          return next;
        });
      });
    },
    [notifier, mounted],
  );

  return (
    <TabPage title="Pendências">
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AsyncView
          query={approvals}
          errorView={() => <TabPageError message="Não foi possível carregar as pendências." />}
        >
          {(items) => {
            // Hidden rows do not count, so swiping away the last one shows the empty state before
            // the server has answered.
            const shown = items.filter((item) => !hidden.has(item.id));
            return (
              <PullToRefresh onRefresh={() => notifier.refresh()} sx={{ flex: 1, minHeight: 0 }}>
                {shown.length === 0 ? (
                  <Box sx={{ pt: '120px' }}>
                    <TolvrenEmptyState
                      icon={CheckCircle}
                      title="Tudo em dia!"
                      message="Nenhuma tarefa aguardando aprovação 🎉"
                    />
                  </Box>
                ) : (
                  <Box sx={{ p: '16px' }}>
                    {shown.map((item) => (
                      <_ApprovalRow key={item.id} item={item} familyId={familyId} onDecide={decide} />
                    ))}
                  </Box>
                )}
              </PullToRefresh>
            );
          }}
        </AsyncView>
      </Box>
    </TabPage>
  );
}
