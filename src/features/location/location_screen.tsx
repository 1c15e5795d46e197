/*
 * Joins two queries on one page: the child's last position decides whether there is a map at all,
 * and the places are drawn on it as they arrive. AsyncView is given only the position query; until
 * places have data the map shows the child's marker alone. A null position gives a waiting message
 * instead of the map and status card. The app bar and the add button sit outside AsyncView, so
 * refreshing and adding a place do not depend on having a position.
 */
import AddLocationAlt from '@mui/icons-material/AddLocationAlt';
import ChildCare from '@mui/icons-material/ChildCare';
import GpsFixed from '@mui/icons-material/GpsFixed';
import GpsOff from '@mui/icons-material/GpsOff';
import HomeWork from '@mui/icons-material/HomeWork';
import LocationOff from '@mui/icons-material/LocationOff';
import PlaceIcon from '@mui/icons-material/Place';
import Refresh from '@mui/icons-material/Refresh';
import { Box, Chip, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { AsyncView } from '../../tolvren_design_system/components/async_view';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { relativeTime } from './location_format';
import type { ChildLocationModel } from './models/child_location_model';
import { ChildLocationNotifier, childLocationProvider } from './providers/child_location_provider';
import { placesProvider } from './providers/places_provider';
import { LocationAppBar, LocationEmpty, LocationPage } from './widgets/location_app_bar';
import { useGivenFamilyId, useLocationNav } from './widgets/location_nav';
import { useMapController } from './widgets/map_controller';
import { MapCircle, MapMarker, TolvrenMap } from './widgets/tolvren_map';

/**
 * Shared by the child's marker, the card's child icon and the "GPS on" icon, so a change here
 * shows in all three.
 */
const _GREEN = '#2E7D32';
/**
 * Colours the place markers only; the circles around them carry their own lighter blue in the
 * markup.
 */
const _BLUE = '#1565C0';
/**
 * Marks "GPS off". Like the green beside it, it is applied with !important so that the chip's own
 * icon colour does not win.
 */
const _RED = '#C62828';

/**
 * The strip under the map with the child's name, the age of the fix, its accuracy and the GPS
 * state. Accuracy is rounded to whole metres, so 12.5 reads "+-13m"; the test is against null, so
 * an accuracy of 0 still gets a chip. The age is worked out from the clock at render time and does
 * not advance until the next render. The bottom padding adds the safe-area inset, which keeps the
 * content clear of a phone's home indicator.
 */
function _LocationStatusCard({ location, childName }: { location: ChildLocationModel; childName: string }) {
  return (
    <Box
      data-testid="location-status"
      sx={{
        bgcolor: 'background.paper',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.1)',
        p: '16px',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <ChildCare aria-hidden sx={{ fontSize: 32, color: _GREEN, mr: '12px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="p" sx={{ ...TolvrenTextStyles.labelLg, m: 0 }}>
          {childName}
        </Typography>
        <Typography component="p" sx={{ ...TolvrenTextStyles.bodySm, m: 0 }}>
          {relativeTime(location.capturedAt)}
        </Typography>
      </Box>
      {location.accuracy !== null && (
        <Chip
          size="small"
          icon={<GpsFixed sx={{ fontSize: 14 }} />}
          label={`+-${Math.round(location.accuracy)}m`}
        />
      )}
      <Chip
        size="small"
        sx={{ ml: '8px' }}
        icon={
          location.gpsEnabled ? (
            <GpsFixed sx={{ fontSize: 14, color: `${_GREEN} !important` }} />
          ) : (
            <GpsOff sx={{ fontSize: 14, color: `${_RED} !important` }} />
          )
        }
        label={location.gpsEnabled ? 'GPS on' : 'GPS off'}
      />
    </Box>
  );
}

/** One child's last position on a map, with every one of its places. */
export function LocationScreen({
  familyId: givenFamilyId,
  childId,
  childName,
}: {
  familyId: string;
  childId: string;
  /**
   * Used for display and handed on to the pages opened from here; neither query is keyed by it.
   */
  childName: string;
}) {
  // The queries and the navigation calls below all use this id instead of the prop, so they agree
  // on the family.
  const familyId = useGivenFamilyId(givenFamilyId);
  // One key serves the position query, its refresh and the places query. Keep it shared: a refresh
  // with another key would not update the position shown here.
  const key = { childId, familyId };
  const queryClient = useQueryClient();
  // Null is a valid answer here and means that no position is known yet, which is different from
  // undefined data while the query is still loading.
  const location = useQuery(childLocationProvider(key));
  // Read again each time the page shows, like the places list.
  const places = useQuery({ ...placesProvider(key), refetchOnMount: 'always' });
  // Hooks must run in the same order on every render, so the controller is created here and not
  // inside the AsyncView function, which runs only in some states and draws no map for a null fix.
  const controller = useMapController();
  // Opens the places list and the add-place page, passing child, family and name in that order;
  // the ids are plain strings, so the compiler would not notice a swap.
  const nav = useLocationNav();

  return (
    <LocationPage>
      <LocationAppBar
        title={`Localizacao de ${childName}`}
        actions={
          <>
            <Tooltip title="Atualizar">
              <IconButton
                aria-label="Atualizar"
                onClick={() => void ChildLocationNotifier.refresh(queryClient, key)}
              >
                <Refresh />
              </IconButton>
            </Tooltip>
            <Tooltip title="Locais cadastrados">
              <IconButton
                aria-label="Locais cadastrados"
                onClick={() => nav.places(childId, familyId, childName)}
              >
                <PlaceIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AsyncView query={location}>
          {(fix) =>
            fix === null ? (
              <LocationEmpty icon={LocationOff} text="Aguardando primeira localizacao" color="#616161" />
            ) : (
              <>
                <TolvrenMap
                  label={`Mapa de ${childName}`}
                  initialCenter={fix}
                  initialZoom={15}
                  controller={controller}
                  sx={{ flex: 1, minHeight: 0 }}
                >
                  {(places.data ?? []).map((place) => (
                    <MapCircle
                      key={place.id}
                      center={place}
                      radiusMeters={place.radiusMeters}
                      color="#2196F3"
                      fillOpacity={0.15}
                      weight={2}
                    />
                  ))}
                  <MapMarker position={fix} size={48}>
                    <ChildCare sx={{ fontSize: 36, color: _GREEN }} />
                  </MapMarker>
                  {(places.data ?? []).map((place) => (
                    <MapMarker key={place.id} position={place} size={32}>
                      <HomeWork sx={{ fontSize: 24, color: _BLUE }} />
                    </MapMarker>
                  ))}
                </TolvrenMap>
                <_LocationStatusCard location={fix} childName={childName} />
              </>
            )
          }
        </AsyncView>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => nav.addPlace(childId, familyId, childName)}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(112px + env(safe-area-inset-bottom))',
          zIndex: 1000,
        }}
      >
        <AddLocationAlt sx={{ mr: '8px' }} />
        Adicionar local
      </Fab>
    </LocationPage>
  );
}
