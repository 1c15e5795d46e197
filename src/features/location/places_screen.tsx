/*
 * Lists a child's known places as cards, from which a parent can add, edit or remove one. The list
 * comes from the places query, and adding and editing hand over to other pages through `nav`.
 * Removing passes through `confirmDelete`, which opens the dialog, waits for its answer as a
 * promise and then calls `PlacesNotifier.deletePlace`. Because that function waits twice, it looks
 * at `mounted` afterwards before it touches the page's state.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import PlaceIcon from '@mui/icons-material/Place';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Tooltip,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { AsyncView } from '../../tolvren_design_system/components/async_view';
import { TolvrenEmptyState } from '../../tolvren_design_system/components/empty_states/tolvren_empty_state';
import { montserrat, openSans } from '../../tolvren_design_system/tokens/typography';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useMounted } from '../../widgets/use_mounted';
import { placeTypeLook, withAlpha } from './location_format';
import type { KnownPlaceModel } from './models/known_place_model';
import { PlacesNotifier, placesProvider } from './providers/places_provider';
import { LocationAppBar, LocationPage } from './widgets/location_app_bar';
import { useGivenFamilyId, useLocationNav } from './widgets/location_nav';

/**
 * Draws one place and keeps no state of its own: both actions and the `removing` flag come from
 * the page. Colour, icon and label all follow from the place's type.
 */
function _PlaceCard({
  place,
  onEdit,
  onRemove,
  removing,
}: {
  place: KnownPlaceModel;
  onEdit: () => void;
  onRemove: () => void;
  /**
   * Disables the remove button alone; the place can still be edited meanwhile. The `span` around
   * that button is needed because a disabled button fires no pointer events, and the tooltip has
   * to listen on an element that does.
   */
  removing: boolean;
}) {
  // Takes the stored text and not a `KnownPlaceType`, so a type the app doesn't know has to get a
  // look here too.
  const look = placeTypeLook(place.placeType);
  const Icon = look.icon;
  return (
    <Box
      component="li"
      data-testid={`place-${place.id}`}
      sx={{
        listStyle: 'none',
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        px: '16px',
        py: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: withAlpha(look.color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 24, color: look.color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="h2"
          sx={{
            m: 0,
            fontFamily: montserrat,
            fontSize: 15,
            fontWeight: 700,
            color: '#1A1A2E',
            wordBreak: 'break-word',
          }}
        >
          {place.name}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '2px' }}>
          <Box
            component="span"
            sx={{
              bgcolor: withAlpha(look.color, 0.1),
              borderRadius: '999px',
              px: '7px',
              py: '2px',
              fontFamily: openSans,
              fontSize: 11,
              fontWeight: 600,
              color: look.color,
            }}
          >
            {look.label}
          </Box>
          <Box component="span" sx={{ fontFamily: openSans, fontSize: 12, color: '#9E9EB8' }}>
            {place.radiusMeters}m
          </Box>
        </Box>
      </Box>
      <Tooltip title="Editar">
        <IconButton aria-label="Editar" onClick={onEdit}>
          <Edit sx={{ fontSize: 20, color: '#9E9EB8' }} />
        </IconButton>
      </Tooltip>
      <Tooltip title="Remover">
        <span>
          <IconButton aria-label="Remover" onClick={onRemove} disabled={removing}>
            <DeleteOutline sx={{ fontSize: 20, color: '#DC2626' }} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** A child's known places: each with its type, radius, an edit and a remove action. */
export function PlacesScreen({
  familyId: givenFamilyId,
  childId,
  childName,
}: {
  familyId: string;
  childId: string;
  /**
   * Used for the texts and passed on to the add and edit pages; it plays no part in reading or
   * deleting.
   */
  childName: string;
}) {
  // Reads, writes and navigation below use this result and not the prop, so that they agree on one
  // family.
  const familyId = useGivenFamilyId(givenFamilyId);
  // A new object on each render, which does not cause a new read: the query library compares keys
  // by content.
  const key = { childId, familyId };
  const queryClient = useQueryClient();
  // Read again each time the page shows: another parent may have changed the places meanwhile.
  const places = useQuery({ ...placesProvider(key), refetchOnMount: 'always' });
  const nav = useLocationNav();
  const mounted = useMounted();
  // Null while the dialog is closed, otherwise the resolver of the promise `confirmDelete` is
  // waiting on. It is wrapped in an object because React would take a bare function for a state
  // updater and call it.
  const [confirming, setConfirming] = useState<{ answer: (yes: boolean) => void } | null>(null);
  // The name stays in the dialog while it fades out.
  const [asked, setAsked] = useState('');
  // A set of place ids rather than a single one, because a second removal can start while the
  // first is still on its way.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(() => new Set());

  // Runs from the click to the end of the request. Errors of the request are caught inside, which
  // is why the caller can drop the returned promise with `void`.
  const confirmDelete = async (place: KnownPlaceModel) => {
    setAsked(place.name);
    // "Remover" answers true; "Cancelar" and closing the dialog by Escape or a click beside it
    // answer false. If the page goes away with the dialog open, no answer comes and nothing is
    // deleted.
    const yes = await new Promise<boolean>((answer) => setConfirming({ answer }));
    // Closes the dialog for either answer and before the request starts, so the parent waits at
    // the disabled button and not in the dialog.
    if (mounted.current) setConfirming(null);
    if (!yes || !mounted.current) return;
    // Builds a new set because React skips an update that returns the same object. Starting from
    // `r` keeps other removals: with p1 running, removing p2 gives p1 and p2.
    setRemoving((r) => new Set(r).add(place.id));
    try {
      // Must be awaited inside the `try`, or a failure would miss the `catch` and the button would
      // be enabled before the answer came.
      await PlacesNotifier.deletePlace(queryClient, key, place.id);
    } catch (error) {
      // A refused removal says nothing: the card simply stays.
      console.debug(`[PlacesScreen] removal failed: ${String(error)}`);
    } finally {
      // Runs after success and failure alike. After a failure the card is still there, and without
      // this its button would stay disabled until the page was opened again.
      if (mounted.current)
        setRemoving((r) => {
          // Takes out this place alone, so a removal still running for another card keeps its
          // button disabled.
          const next = new Set(r);
          next.delete(place.id);
          return next;
        });
    }
  };

  return (
    <LocationPage>
      <LocationAppBar
        title={`Locais de ${childName}`}
        gradient
        actions={
          <Tooltip title="Adicionar local">
            <IconButton
              aria-label="Adicionar local"
              onClick={() => nav.addPlace(childId, familyId, childName)}
            >
              <Add />
            </IconButton>
          </Tooltip>
        }
      />
      <PullToRefresh
        onRefresh={() => queryClient.invalidateQueries({ queryKey: placesProvider(key).queryKey })}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <AsyncView query={places}>
          {(list) =>
            list.length === 0 ? (
              <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <TolvrenEmptyState
                  icon={PlaceIcon}
                  title="Nenhum local cadastrado"
                  message={`Adicione locais para receber alertas quando ${childName} chegar ou sair.`}
                />
              </Box>
            ) : (
              <Box
                component="ul"
                sx={{ m: 0, p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
              >
                {list.map((place) => (
                  <_PlaceCard
                    key={place.id}
                    place={place}
                    removing={removing.has(place.id)}
                    onEdit={() => nav.editPlace(childId, familyId, childName, place)}
                    onRemove={() => void confirmDelete(place)}
                  />
                ))}
              </Box>
            )
          }
        </AsyncView>
      </PullToRefresh>
      <Dialog open={confirming !== null} onClose={() => confirming?.answer(false)}>
        <DialogTitle>Remover local</DialogTitle>
        <DialogContent>
          <DialogContentText>Deseja remover "{asked}"?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => confirming?.answer(false)}>Cancelar</Button>
          <Button onClick={() => confirming?.answer(true)} sx={{ color: '#DC2626' }}>
            Remover
          </Button>
        </DialogActions>
      </Dialog>
    </LocationPage>
  );
}
