/*
 * Draws the family's children on one map with a draggable list over it, and leads on to their
 * places. One query supplies the entries, each a child with its last position or null; the map
 * layer then runs a places query per entry for the circles. Markers and rows refer to a child by
 * its index in that same list, and a tap on either ends in focusChild, which tints the row and
 * moves the map through the shared controller. The add button and its drawer sit outside the
 * loading view and read the query's data themselves.
 */
import AddLocationAlt from '@mui/icons-material/AddLocationAlt';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import GpsFixed from '@mui/icons-material/GpsFixed';
import GpsNotFixed from '@mui/icons-material/GpsNotFixed';
import LocationSearching from '@mui/icons-material/LocationSearching';
import Refresh from '@mui/icons-material/Refresh';
import {
  Box,
  Button,
  Drawer,
  Fab,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Tooltip,
} from '@mui/material';
import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useFamilyId } from '../../core/auth/auth_notifier';
import { QueryKeys } from '../../core/query_keys';
import type { ChildModel } from '../../models/child_model';
import { AsyncView } from '../../tolvren_design_system/components/async_view';
import { TolvrenEmptyState } from '../../tolvren_design_system/components/empty_states/tolvren_empty_state';
import { montserrat, openSans } from '../../tolvren_design_system/tokens/typography';
import { childColor, childInitial, rowTimeSince } from './location_format';
import type { ChildLocationModel } from './models/child_location_model';
import {
  AllLocationsNotifier,
  allLocationsProvider,
  type ChildWithLocation,
} from './providers/all_locations_provider';
import { placesProvider } from './providers/places_provider';
import { LocationAppBar, LocationPage } from './widgets/location_app_bar';
import { useLocationNav } from './widgets/location_nav';
import { useMapController, type LatLng, type MapController } from './widgets/map_controller';
import { MapCircle, MapMarker, TolvrenMap } from './widgets/tolvren_map';

/** Where the map opens when no child has a position yet: the middle of Brazil. */
const _NO_POSITION_CENTER: LatLng = { latitude: -14.235, longitude: -51.925 };
const _GREEN = '#22C55E';
/**
 * The sheet's limits and its starting height are fractions of the height of the box that holds it,
 * so they need no change for other screen sizes.
 */
const _SHEET_MIN = 0.12;
const _SHEET_MAX = 0.5;
const _SHEET_START = 0.22;

/**
 * The child's face in the list and in the drawer: an emoji on white with a green ring, or else the
 * initial in a colour derived from the child's id, which stays the same when the name changes. The
 * text scales with the circle: at size 44 an emoji is 22px and an initial 17.6px. It is hidden
 * from screen readers because the name stands beside it.
 */
function _AvatarWidget({ child, size }: { child: ChildModel; size: number }) {
  const emoji = child.avatarEmoji;
  const color = childColor(child.id);
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${emoji ? _GREEN : color}`,
        bgcolor: emoji ? '#FFFFFF' : childColor(child.id, 0.15),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: emoji ? size * 0.5 : size * 0.4,
        fontWeight: 700,
        color,
        lineHeight: 1,
      }}
    >
      {emoji ?? childInitial(child.name)}
    </Box>
  );
}

/**
 * The same face for the map, with a shadow and a thicker ring to stand out from the tiles. Its
 * 44px fit inside the 48px given to MapMarker, so a change of one size needs a look at the other.
 */
function _ChildMarker({ child }: { child: ChildModel }) {
  const emoji = child.avatarEmoji;
  const color = childColor(child.id);
  return (
    <Box
      data-testid={`child-marker-${child.id}`}
      sx={{
        width: 44,
        height: 44,
        boxSizing: 'border-box',
        borderRadius: '50%',
        boxShadow: '0 2px 4px rgba(0,0,0,0.26)',
        border: `2.5px solid ${emoji ? _GREEN : color}`,
        bgcolor: emoji ? '#FFFFFF' : childColor(child.id, 0.15),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: emoji ? 22 : 18,
        fontWeight: 700,
        color,
        lineHeight: 1,
      }}
    >
      {emoji ?? childInitial(child.name)}
    </Box>
  );
}

/**
 * Holds the places queries and the one-time move to a first position, apart from the list in the
 * sheet. It is mounted only when there is at least one child.
 */
const _MapLayer = function MapLayer({
  initialCenter,
  controller,
  entries,
  familyId,
  onMarkerTap,
}: {
  /**
   * The screen passes the first known position, or the middle of Brazil when there is none.
   * awaitingFirst starts from the same test, so at build the two agree on whether a move is still
   * owed.
   */
  initialCenter: LatLng;
  controller: MapController;
  entries: ChildWithLocation[];
  familyId: string;
  /**
   * The index counts every entry, including those without a marker: if the second and third of
   * three children have positions, their markers report 1 and 2. Numbering just the visible
   * markers would focus the wrong child.
   */
  onMarkerTap: (index: number) => void;
}) {
  // useQueries allows the number of children to change between renders, which calling useQuery in
  // a loop would not.
  const places = useQueries({
    queries: entries.map((e) => placesProvider({ childId: e.child.id, familyId })),
  });
  // Built with no position, the map moves to the first one that arrives, once; built over one, it keeps the
  // view the parent left it in.
  const firstPosition = entries.find((e) => e.location !== null)?.location ?? null;
  // The initial value counts at the first render only, so a position that appears later still
  // finds this true. It is a ref because changing it needs no new render.
  const awaitingFirst = useRef(firstPosition === null);
  // There is no dependency list on purpose: the check runs after every render, so a position that
  // came before the controller was attached gets another try at the next one.
  useEffect(() => {
    if (!awaitingFirst.current || firstPosition === null || !controller.attached) return;
    // Lowered before the move, so later positions move their markers and leave the view where it
    // is.
    awaitingFirst.current = false;
    controller.moveTo(firstPosition);
  });
  // A list still loading or failed draws nothing; inactive places are not watched, so they are not drawn.
  const circles = places.flatMap((q) => (q.data ?? []).filter((p) => p.isActive));
  return (
    <TolvrenMap
      label="Mapa da família"
      attribution="topright"
      initialCenter={initialCenter}
      initialZoom={14}
      controller={controller}
      sx={{ position: 'absolute', inset: 0 }}
    >
      {circles.map((place) => (
        <MapCircle
          key={place.id}
          center={place}
          radiusMeters={place.radiusMeters}
          color={_GREEN}
          fillOpacity={31 / 255}
          strokeOpacity={153 / 255}
          weight={1.5}
        />
      ))}
      {entries.map(({ child, location }, index) =>
        location === null ? null : (
          <MapMarker
            key={child.id}
            position={location}
            size={48}
            label={child.name || 'Filho'}
            onTap={() => onMarkerTap(index)}
          >
            <_ChildMarker child={child} />
          </MapMarker>
        ),
      )}
    </TolvrenMap>
  );
};

function _PullHandle() {
  return (
    <Box aria-hidden sx={{ py: '10px', display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: 'rgba(26,38,51,0.2)' }} />
    </Box>
  );
}

/**
 * One row with two separate targets: the row itself focuses the child on the map, and the button
 * at its end opens the child's places. The button is passed as secondaryAction, which places it
 * beside the row's button and not inside it, so a tap on it does not focus the child too.
 */
function _ChildTile({
  entry,
  focused,
  onTap,
  onPlaces,
}: {
  entry: ChildWithLocation;
  focused: boolean;
  onTap: () => void;
  onPlaces: () => void;
}) {
  const { child, location } = entry;
  const statusSx = { fontFamily: openSans, fontSize: 12, color: 'rgba(0,0,0,0.6)' };
  // There are three states: no position yet, a position with GPS on (green icon) and one with GPS
  // off (amber icon). The last two both show the age of the position, since it is the last known
  // one in either case.
  const status =
    location === null ? (
      <>
        <LocationSearching aria-hidden sx={{ fontSize: 14, color: 'rgba(0,0,0,0.4)' }} />
        <Box component="span" sx={statusSx}>
          Aguardando localização...
        </Box>
      </>
    ) : (
      <>
        {location.gpsEnabled ? (
          <GpsFixed aria-hidden sx={{ fontSize: 14, color: '#16A34A' }} />
        ) : (
          <GpsNotFixed aria-hidden sx={{ fontSize: 14, color: '#D97706' }} />
        )}
        <Box component="span" sx={statusSx}>
          {rowTimeSince(location.capturedAt)}
        </Box>
      </>
    );
  // Shared by the tappable and the plain form of the row. The secondary text is rendered as a div
  // because the status is a box of its own, and a div may not stand inside the default paragraph.
  const content = (
    <>
      <ListItemAvatar>
        <_AvatarWidget child={child} size={44} />
      </ListItemAvatar>
      <ListItemText
        primary={child.name}
        slotProps={{
          primary: { sx: { fontFamily: montserrat, fontWeight: 700 } },
          secondary: { component: 'div' },
        }}
        secondary={<Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>{status}</Box>}
      />
    </>
  );
  // Without a position there is nowhere to move the map, so the content goes into a plain box
  // whose padding takes the place of the button's; assistive technology then finds no button that
  // does nothing.
  return (
    <ListItem
      disablePadding
      data-testid={`child-row-${child.id}`}
      sx={{ bgcolor: focused ? 'rgba(34,197,94,0.07)' : 'transparent' }}
      secondaryAction={
        <Button
          onClick={onPlaces}
          aria-label={`Locais de ${child.name}`}
          sx={{ textTransform: 'none', fontWeight: 700 }}
        >
          Locais
        </Button>
      }
    >
      {location === null ? (
        <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '8px', width: '100%' }}>
          {content}
        </Box>
      ) : (
        <ListItemButton onClick={onTap}>{content}</ListItemButton>
      )}
    </ListItem>
  );
}

/** The sheet over the map, dragged by its top between an eighth and half of the body. */
const _ChildrenSheet = function ChildrenSheet({ children }: { children: ReactNode }) {
  const [fraction, setFraction] = useState(_SHEET_START);
  // The drag in progress, or null: where the pointer went down, the sheet's fraction at that
  // moment and the height of the body. Together they let each move be worked out from the start of
  // the drag.
  const drag = useRef<{ y: number; start: number; height: number } | null>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Measured at every press, so a body resized since the last drag is taken into account. A
    // height of zero starts no drag, because onMove divides by it.
    const body = sheet.current?.parentElement?.getBoundingClientRect().height ?? 0;
    if (body <= 0) return;
    drag.current = { y: e.clientY, start: fraction, height: body };
    // Capturing the pointer keeps the moves coming to the narrow handle once the finger has left
    // it. The optional call skips this where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Screen y grows downwards, so dragging up gives a positive change. With a body of 600px, a
    // start of 0.22 and a drag 90px up, the result is 0.22 + 0.15 = 0.37; 300px up would give 0.72
    // and is held at 0.5.
    const next = d.start + (d.y - e.clientY) / d.height;
    setFraction(Math.min(_SHEET_MAX, Math.max(_SHEET_MIN, next)));
  };
  // Also handles a cancelled pointer. The sheet stays at the last height reached, and later moves
  // are ignored because the drag is null.
  const onUp = () => {
    drag.current = null;
  };
  // The z-index of 1000 lifts the sheet over the map, and the add button uses 1001 to stay above
  // both.
  return (
    <Box
      ref={sheet}
      data-testid="children-sheet"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `${fraction * 100}%`,
        zIndex: 1000,
        bgcolor: 'background.paper',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: '0 0 12px rgba(0,0,0,0.08)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        sx={{ touchAction: 'none', cursor: 'grab' }}
      >
        <_PullHandle />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
};

/** The family tab's map: every child's last position and the active places of all of them. */
export function AllLocationsScreen() {
  const familyId = useFamilyId();
  const queryClient = useQueryClient();
  const locations = useQuery(allLocationsProvider(familyId));
  const controller = useMapController();
  const nav = useLocationNav();
  // Index of the tinted row in the list of entries, or null until a child is tapped.
  const [focused, setFocused] = useState<number | null>(null);
  const [choosing, setChoosing] = useState(false);

  // Takes the position as a separate argument, so callers must first rule out a child that has
  // none.
  const focusChild = (index: number, location: ChildLocationModel) => {
    setFocused(index);
    controller.moveTo(location, 15);
  };

  const refresh = () => {
    // Places have queries of their own, so reloading the positions alone would leave the circles
    // as they were. Neither reload is awaited; the results arrive through the queries.
    void queryClient.invalidateQueries({ queryKey: QueryKeys.places });
    void AllLocationsNotifier.refresh(queryClient, familyId);
  };

  // Empty while loading or after a failed first load, which lets the drawer below map over it
  // without a check.
  const entries = locations.data ?? [];
  const addPlace = () => {
    // An only child needs no question. An empty list never gets here, because the button is drawn
    // only when there are children.
    if (entries.length === 1) nav.addPlace(entries[0].child.id, familyId, entries[0].child.name);
    else setChoosing(true);
  };

  return (
    <LocationPage inShell>
      <LocationAppBar
        title="Localização"
        canPop={false}
        gradient
        actions={
          <Tooltip title="Atualizar">
            <IconButton aria-label="Atualizar" onClick={refresh}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <AsyncView query={locations}>
          {(list) =>
            list.length === 0 ? (
              <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <TolvrenEmptyState
                  icon={FamilyRestroom}
                  title="Nenhum filho cadastrado"
                  message="Adicione filhos para ver suas localizações."
                />
              </Box>
            ) : (
              <>
                <_MapLayer
                  initialCenter={list.find((e) => e.location !== null)?.location ?? _NO_POSITION_CENTER}
                  controller={controller}
                  entries={list}
                  familyId={familyId}
                  onMarkerTap={(index) => {
                    // The marker hands back just an index, so the position is looked up here, and
                    // the check satisfies focusChild's need for one.
                    const location = list[index]?.location;
                    if (location) focusChild(index, location);
                  }}
                />
                <_ChildrenSheet>
                  <List disablePadding>
                    {list.map((entry, index) => (
                      <_ChildTile
                        key={entry.child.id}
                        entry={entry}
                        focused={focused === index}
                        onTap={() => entry.location && focusChild(index, entry.location)}
                        onPlaces={() => nav.places(entry.child.id, familyId, entry.child.name)}
                      />
                    ))}
                  </List>
                </_ChildrenSheet>
              </>
            )
          }
        </AsyncView>
        {locations.data !== undefined && locations.data.length > 0 && (
          <Tooltip title="Adicionar local">
            <Fab
              color="primary"
              aria-label="Adicionar local"
              onClick={addPlace}
              sx={{ position: 'absolute', right: 16, bottom: 150, zIndex: 1001 }}
            >
              <AddLocationAlt />
            </Fab>
          </Tooltip>
        )}
      </Box>
      <Drawer
        anchor="bottom"
        open={choosing}
        onClose={() => setChoosing(false)}
        slotProps={{ paper: { 'aria-labelledby': 'place-child-title' } }}
      >
        <Box sx={{ pb: '8px' }}>
          <Box
            component="h2"
            id="place-child-title"
            sx={{ m: 0, p: '16px', fontFamily: montserrat, fontSize: 16, fontWeight: 700 }}
          >
            Para qual filho?
          </Box>
          <List disablePadding>
            {entries.map(({ child }) => (
              <ListItem key={child.id} disablePadding>
                <ListItemButton
                  onClick={() => {
                    // Closing is separate from navigating: the drawer's state belongs to this
                    // screen and would stay open for as long as the screen is mounted.
                    setChoosing(false);
                    nav.addPlace(child.id, familyId, child.name);
                  }}
                >
                  <ListItemAvatar>
                    <_AvatarWidget child={child} size={40} />
                  </ListItemAvatar>
                  <ListItemText primary={child.name} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Box>
      </Drawer>
    </LocationPage>
  );
}
