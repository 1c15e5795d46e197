/*
 * Seeds the shared place form with a stored place's values and, when the form sends, passes the
 * body to PlacesNotifier.updatePlace with that place's own id. Coordinates go in as text, so a
 * stored -46 appears as "-46.0", and a null address becomes an empty text.
 */
import { useQueryClient } from '@tanstack/react-query';
import { coordinateText } from './location_format';
import type { KnownPlaceModel } from './models/known_place_model';
import { PlacesNotifier } from './providers/places_provider';
import { useGivenFamilyId } from './widgets/location_nav';
import { PlaceForm } from './widgets/place_form';

/** "Editar local": changes one of a child's known places; what the parent leaves alone is sent back as stored. */
export function EditPlaceScreen({
  familyId: givenFamilyId,
  childId,
  place,
}: {
  familyId: string;
  childId: string;
  place: KnownPlaceModel;
}) {
  // The update is keyed by the id this hook returns, not by the raw prop.
  const familyId = useGivenFamilyId(givenFamilyId);
  const queryClient = useQueryClient();
  return (
    <PlaceForm
      title="Editar local"
      initial={{
        name: place.name,
        address: place.address ?? '',
        latitude: coordinateText(place.latitude),
        longitude: coordinateText(place.longitude),
        radius: place.radiusMeters,
        placeType: place.placeType,
        notifyOnEnter: place.notifyOnEnter,
        notifyOnExit: place.notifyOnExit,
      }}
      fallbackCenter={place}
      isNew={false}
      mapHeight={200}
      send={(body) => PlacesNotifier.updatePlace(queryClient, { childId, familyId }, place.id, body)}
    />
  );
}
