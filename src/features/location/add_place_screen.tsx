import { useQueryClient } from '@tanstack/react-query';
import { DEFAULT_RADIUS_METERS } from './models/known_place_model';
import { PlacesNotifier } from './providers/places_provider';
import { useGivenFamilyId } from './widgets/location_nav';
import { PlaceForm, type PlaceFormValues } from './widgets/place_form';

/** Where the pin stands while a coordinate is not a number: central São Paulo. */
const _FALLBACK_CENTER = { latitude: -23.5505, longitude: -46.6333 };

const _INITIAL: PlaceFormValues = {
  name: '',
  address: '',
  // No position until the parent sets one: a place saved at a spot nobody chose would alert for the wrong place.
  latitude: '',
  longitude: '',
  radius: DEFAULT_RADIUS_METERS,
  placeType: 'OTHER',
  notifyOnEnter: true,
  notifyOnExit: true,
};

/** "Novo local": a new known place for one child. */
export function AddPlaceScreen({ familyId: givenFamilyId, childId }: { familyId: string; childId: string }) {
  const familyId = useGivenFamilyId(givenFamilyId);
  const queryClient = useQueryClient();
  return (
    <PlaceForm
      title="Novo local"
      initial={_INITIAL}
      fallbackCenter={_FALLBACK_CENTER}
      isNew
      mapHeight={220}
      extraBody={{ childId }}
      send={(body) => PlacesNotifier.createPlace(queryClient, { childId, familyId }, body)}
    />
  );
}
