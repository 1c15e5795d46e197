/*
 * Reads a child's geofence events with a query and draws them as rows, or a short message when the
 * list is empty. AsyncView receives the query result and calls the inner function with the list.
 * The refresh button marks that same query as stale, which makes the mounted page fetch it again.
 * The list is cut from its end at GEOFENCE_EVENTS_LIMIT and never sorted here, so the order
 * received is the order shown.
 */
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Refresh from '@mui/icons-material/Refresh';
import { Box, IconButton, List, ListItem, ListItemAvatar, ListItemText, Tooltip } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { AsyncView } from '../../tolvren_design_system/components/async_view';
import { localMinute, relativeTime } from './location_format';
import { GEOFENCE_EVENTS_LIMIT, geofenceEventsProvider } from './providers/geofence_events_provider';
import { LocationAppBar, LocationEmpty, LocationPage } from './widgets/location_app_bar';
import { useGivenFamilyId } from './widgets/location_nav';

/**
 * These two colour the icons only. The disc behind each icon has its own 15% tint written in the
 * row, so a change here leaves the disc as it was.
 */
const _GREEN = '#16A34A';
const _ORANGE = '#C2410C';

/** A child's recent arrivals at and departures from its known places, as the server ordered them. */
export function GeofenceEventsScreen({
  familyId: givenFamilyId,
  childId,
  childName,
}: {
  familyId: string;
  childId: string;
  childName: string;
}) {
  // Used in place of the prop from here on, so that the read and the refresh name the same family.
  const familyId = useGivenFamilyId(givenFamilyId);
  // Both calls to geofenceEventsProvider take this object. If they were given different values,
  // the refresh would invalidate a query that this page does not show.
  const key = { childId, familyId };
  const queryClient = useQueryClient();
  const events = useQuery(geofenceEventsProvider(key));
  // Taken once per render so that all rows are measured from the same instant. The relative times
  // move on only when the page renders again, for example after a refresh.
  const now = new Date();
  return (
    <LocationPage>
      <LocationAppBar
        title={`Alertas de ${childName}`}
        actions={
          <Tooltip title="Atualizar">
            <IconButton
              aria-label="Atualizar"
              onClick={() =>
                void queryClient.invalidateQueries({ queryKey: geofenceEventsProvider(key).queryKey })
              }
            >
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: '#FFFFFF',
        }}
      >
        <AsyncView query={events}>
          {(list) =>
            list.length === 0 ? (
              <LocationEmpty icon={NotificationsNone} text="Nenhum evento ainda" color="#757575" />
            ) : (
              <List>
                {list.slice(0, GEOFENCE_EVENTS_LIMIT).map((event) => {
                  // Colour, icon, disc tint and verb all follow isEnter, which the model sets from
                  // an exact match with "ENTER"; an event sent as "enter" therefore gets the
                  // orange exit icon and "Saiu".
                  const color = event.isEnter ? _GREEN : _ORANGE;
                  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
                  const Icon = event.isEnter ? Login : Logout;
                  // The event id is the React key, so it must be unique within the list. The row
                  // gives the time twice: as a local minute at the side and as an elapsed time
                  // under the place name.
                  return (
                    <ListItem
                      key={event.id}
                      data-testid={`event-${event.id}`}
                      secondaryAction={
                        <Box component="span" sx={{ fontSize: 11, color: '#616161' }}>
                          {localMinute(event.recordedAt)}
                        </Box>
                      }
                    >
                      <ListItemAvatar>
                        <Box
                          aria-hidden
                          sx={{
                            width: 40,
                            height: 40,
                            borderRadius: '50%',
                            bgcolor: event.isEnter ? 'rgba(76,175,80,0.15)' : 'rgba(255,152,0,0.15)',
                            display: 'flex',
                            alignItems: 'center',
                            justifyContent: 'center',
                          }}
                        >
                          <Icon sx={{ color }} />
                        </Box>
                      </ListItemAvatar>
                      <ListItemText
                        primary={event.placeName}
                        secondary={`${event.isEnter ? 'Chegou' : 'Saiu'} em ${relativeTime(event.recordedAt, now)}`}
                      />
                    </ListItem>
                  );
                })}
              </List>
            )
          }
        </AsyncView>
      </Box>
    </LocationPage>
  );
}
