/*
 * Edits one known place, new or stored, and hands the finished request body to the caller's
 * `send`. Text, radius and switches live in one `values` object; the pin, the circle, the messages
 * and the body are worked out from it, so they need no syncing of their own. Typed coordinates and
 * a picked search result also move the map through the controller, while a tap on the map changes
 * only the values. Saving validates first, then sends, and leaves the page only once the send has
 * succeeded.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import PlaceIcon from '@mui/icons-material/Place';
import Search from '@mui/icons-material/Search';
import {
  AppBar,
  Box,
  Button,
  Card,
  CircularProgress,
  FormControlLabel,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  MenuItem,
  Slider,
  Switch,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { failureReason } from '../../../core/api/api_error';
import { TEXT_LIMITS, textTooLong } from '../../../core/contract_bounds';
import { geocodingServiceProvider, type AddressResult } from '../../../core/location/geocoding_service';
import { showSnackBar } from '../../../tolvren_design_system/components/snack_bar';
import { TolvrenColors as C } from '../../../tolvren_design_system/tokens/colors';
import { montserrat, TolvrenTextStyles } from '../../../tolvren_design_system/tokens/typography';
import { useMounted } from '../../../widgets/use_mounted';
import { AddressSearch } from '../address_search';
import { readDecimal, roundHalfAway } from '../location_format';
import { PLACE_TYPES } from '../models/known_place_model';
import { useMapController, type LatLng } from './map_controller';
import { MapCircle, MapMarker, TolvrenMap } from './tolvren_map';

/**
 * These bounds hold for the slider alone: `_errorsOf` does not check the radius, so a stored 30 or
 * 5000 passes validation.
 */
export const RADIUS_MIN = 50;
export const RADIUS_MAX = 2000;
/**
 * Divides the range evenly: (2000 - 50) / 50 is 39 whole steps, so the thumb can land on both
 * ends.
 */
const _RADIUS_STEP = 50;
const _TYPE_LABELS: Record<(typeof PLACE_TYPES)[number], string> = {
  HOME: 'Casa',
  SCHOOL: 'Escola',
  WORK: 'Trabalho',
  OTHER: 'Outro',
};

/**
 * Coordinates are kept as the text typed, so a half-written number is not rewritten under the
 * cursor; `readDecimal` turns them into numbers where one is needed.
 */
export interface PlaceFormValues {
  name: string;
  address: string;
  latitude: string;
  longitude: string;
  /** Metres, a real number; may lie outside the slider's range when it was stored so. */
  radius: number;
  /** As stored, also when it is none of the offered types. */
  placeType: string;
  notifyOnEnter: boolean;
  notifyOnExit: boolean;
}

export interface PlaceFormProps {
  title: string;
  /**
   * Read on the first render only. A later change of this prop does not reset the fields, so
   * showing another place needs a fresh mount.
   */
  initial: PlaceFormValues;
  /** Where the pin stands while a coordinate text does not read as a number. */
  fallbackCenter: LatLng;
  /** A new place: offers the address search and asks for a position until one is set. */
  isNew: boolean;
  mapHeight: number;
  /** Sends the body; rejects with the failure to show. */
  send: (body: Record<string, unknown>) => Promise<unknown>;
  /** Keys added at the end of the body. */
  extraBody?: Record<string, unknown>;
}

/**
 * One unit of the sixth decimal is about 0.11 m of latitude. A tap at -23.55051999 becomes
 * "-23.550520", and the pin is drawn from that text, so it stands where the saved place will be.
 */
const _sixDecimals = (n: number) => n.toFixed(6);

/**
 * Both ends are allowed: with a limit of 90, "90" passes and "90.5" fails. Null is tested first
 * because it would compare as 0 and slip through the range check.
 */
const _coordinateError = (text: string, limit: number) => {
  const n = readDecimal(text);
  return n === null || n < -limit || n > limit ? 'Valor invalido' : null;
};

/**
 * Only failing keys are set, so an object without keys means the form may be sent. `position`
 * belongs to no field; it is shown under the map.
 */
interface _Errors {
  name?: string;
  address?: string;
  latitude?: string;
  longitude?: string;
  position?: string;
}

function _errorsOf(values: PlaceFormValues, positionSet: boolean): _Errors {
  const found: _Errors = {};
  // Checked as `save` sends it, trimmed: a name of spaces counts as empty, and outer spaces do not
  // use up the length limit.
  const name = values.name.trim();
  const nameError = name === '' ? 'Informe um nome' : textTooLong(name, TEXT_LIMITS.placeName);
  if (nameError) found.name = nameError;
  // An address picked from the search may be longer than the server takes.
  const addressError = textTooLong(values.address.trim(), TEXT_LIMITS.placeAddress);
  if (addressError) found.address = addressError;
  // With no position at all, both fields get the same request instead of a complaint about invalid
  // values.
  if (!positionSet) {
    found.latitude = found.longitude = 'Informe a posição';
    found.position = 'Toque no mapa, busque um endereço ou digite as coordenadas';
  } else {
    const lat = _coordinateError(values.latitude, 90);
    const lon = _coordinateError(values.longitude, 180);
    if (lat) found.latitude = lat;
    if (lon) found.longitude = lon;
  }
  return found;
}

/** The form of a known place: name, type, centre (search, coordinates or a tap on the map), radius and alerts. */
export function PlaceForm({
  title,
  initial,
  fallbackCenter,
  isNew,
  mapHeight,
  send,
  extraBody,
}: PlaceFormProps) {
  const navigate = useNavigate();
  const mounted = useMounted();
  const controller = useMapController();
  const [values, setValues] = useState(initial);
  // Checked from the first "Salvar" on, at every change: a field's message goes once the field is good.
  const [validated, setValidated] = useState(false);
  const [saving, setSaving] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<AddressResult[]>([]);
  // Held in a ref so that one search object, with whatever it has pending, outlives the renders
  // each keystroke causes.
  const search = useRef<AddressSearch | null>(null);
  search.current ??= new AddressSearch(
    (text) => geocodingServiceProvider().searchAddress(text),
    (found) => {
      if (mounted.current) setResults(found);
    },
  );
  // The effect does nothing but return a cleanup, and its empty dependency list keeps that from
  // running between renders.
  useEffect(() => () => search.current?.dispose(), []);

  // Merges into the latest state, not this render's copy, so two changes made before the next
  // render both survive.
  const set = (change: Partial<PlaceFormValues>) => setValues((v) => ({ ...v, ...change }));

  // Each coordinate falls back alone: an unreadable latitude with longitude "-46.6" gives the
  // fallback latitude and -46.6. The values are a parameter so that `follow` can pass ones not yet
  // rendered.
  const centerOf = (v: PlaceFormValues): LatLng => ({
    latitude: readDecimal(v.latitude) ?? fallbackCenter.latitude,
    longitude: readDecimal(v.longitude) ?? fallbackCenter.longitude,
  });
  const center = centerOf(values);
  // A new place has no pin until the parent puts one somewhere.
  const positionSet = !isNew || values.latitude.trim() !== '' || values.longitude.trim() !== '';
  // Fixed at the first render, as it is only the map's starting point; later moves go through the
  // controller.
  const initialCenter = useRef(center).current;
  const errors = validated ? _errorsOf(values, positionSet) : {};

  /** The map follows a centre set from outside it, so the next tap cannot silently move a chosen spot. */
  const follow = (v: PlaceFormValues) => {
    // Both texts must read as numbers, or the map would jump to a fallback coordinate while the
    // parent is still typing. No zoom is passed, so the current one stays.
    if (readDecimal(v.latitude) !== null && readDecimal(v.longitude) !== null) controller.moveTo(centerOf(v));
  };

  const typeCoordinate = (key: 'latitude' | 'longitude', text: string) => {
    // The complete new values are needed at once for `follow`; after `setValues` they would be
    // visible only in the next render.
    const next = { ...values, [key]: text };
    setValues(next);
    follow(next);
  };

  const selectResult = (result: AddressResult) => {
    // The picked address fills an empty field but does not replace typed text: "Rua A" stays,
    // while the coordinates are overwritten either way.
    const next = {
      ...values,
      latitude: _sixDecimals(result.latitude),
      longitude: _sixDecimals(result.longitude),
      address: values.address === '' ? result.displayName : values.address,
    };
    setValues(next);
    // Emptying the text from code fires no change event on the field, so the search object has to
    // be told separately.
    search.current?.clear();
    setSearchText('');
    setResults([]);
    follow(next);
  };

  // Does not call `follow`: the tapped point is already in view, and recentring would shift the
  // map under the finger.
  const tap = (point: LatLng) =>
    set({ latitude: _sixDecimals(point.latitude), longitude: _sixDecimals(point.longitude) });

  const save = async () => {
    // This flag reaches `errors` only with the next render, so the line below runs the check
    // itself instead of reading `errors`.
    setValidated(true);
    if (Object.keys(_errorsOf(values, positionSet)).length > 0) return;
    const body: Record<string, unknown> = { name: values.name.trim() };
    if (values.address.trim() !== '') body.address = values.address.trim();
    // A change leaves out what it does not touch, so an emptied address is sent as cleared, not left out.
    else if (!isNew) body.address = null;
    // Validation has passed, so neither coordinate is null here. `extraBody` is spread last, and a
    // key of the same name in it replaces the form's value.
    Object.assign(body, {
      latitude: readDecimal(values.latitude),
      longitude: readDecimal(values.longitude),
      radiusMeters: roundHalfAway(values.radius),
      placeType: values.placeType,
      notifyOnEnter: values.notifyOnEnter,
      notifyOnExit: values.notifyOnExit,
      ...extraBody,
    });
    setSaving(true);
    try {
      await send(body);
      // If the parent has already left while the request ran, going back again would leave the
      // page they are now on.
      if (mounted.current) void navigate(-1);
    } catch (error) {
      // The form stays open with its values untouched, so the parent can try again.
      if (mounted.current) showSnackBar(`Erro ao salvar: ${failureReason(error)}`, { durationMs: 4000 });
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // Widened to plain strings because `placeType` may hold a value outside the list. Such a value
  // gets a menu item of its own below, since a select needs an option that matches its value.
  const knownType = (PLACE_TYPES as readonly string[]).includes(values.placeType);
  // For the heading and the slider's spoken value; the circle on the map uses the unrounded
  // radius.
  const rounded = roundHalfAway(values.radius);

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: C.white }}>
      <AppBar position="sticky" elevation={0} sx={{ pt: 'env(safe-area-inset-top, 0px)', zIndex: 1100 }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Voltar" onClick={() => void navigate(-1)} sx={{ mr: '8px' }}>
            <ArrowBack />
          </IconButton>
          <Box component="h1" sx={{ m: 0, flex: 1, fontFamily: montserrat, fontWeight: 700, fontSize: 20 }}>
            {title}
          </Box>
          {saving ? (
            <Box sx={{ width: 64, display: 'flex', justifyContent: 'center' }}>
              <CircularProgress size={20} thickness={4} sx={{ color: C.white }} aria-label="Salvando" />
            </Box>
          ) : (
            <Button
              onClick={() => void save()}
              sx={{ color: C.white, fontWeight: 700, textTransform: 'none' }}
            >
              Salvar
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // A native submit would load a new page and lose the entries. `save` is the same path
          // the button in the bar takes, which sits outside this form element.
          e.preventDefault();
          void save();
        }}
        sx={{
          p: '16px',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {isNew && (
          <Box sx={{ mb: '12px' }}>
            <TextField
              fullWidth
              label="Buscar endereco"
              placeholder="Digite um endereco ou local"
              value={searchText}
              onChange={(e) => {
                // The field shows the text from its own state at once, while results arrive later
                // through the callback given to `AddressSearch`.
                setSearchText(e.target.value);
                search.current?.changed(e.target.value);
              }}
              slotProps={{
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <Search aria-hidden />
                    </InputAdornment>
                  ),
                },
              }}
            />
            {results.length > 0 && (
              <Card sx={{ mt: '4px' }}>
                <List dense aria-label="Endereços encontrados">
                  {results.map((result, i) => (
                    <ListItem key={`${i}-${result.displayName}`} disablePadding>
                      <ListItemButton onClick={() => selectResult(result)}>
                        <ListItemText
                          primary={result.displayName}
                          slotProps={{ primary: { sx: { fontSize: 13 } } }}
                        />
                      </ListItemButton>
                    </ListItem>
                  ))}
                </List>
              </Card>
            )}
          </Box>
        )}
        <TextField
          label="Nome do local *"
          value={values.name}
          onChange={(e) => set({ name: e.target.value })}
          error={errors.name !== undefined}
          helperText={errors.name}
          sx={{ mb: '12px' }}
        />
        <TextField
          label="Endereco (opcional)"
          value={values.address}
          onChange={(e) => set({ address: e.target.value })}
          error={errors.address !== undefined}
          helperText={errors.address}
          sx={{ mb: '12px' }}
        />
        <TextField
          select
          label="Tipo de local"
          value={values.placeType}
          onChange={(e) => set({ placeType: e.target.value })}
          sx={{ mb: '16px' }}
        >
          {PLACE_TYPES.map((type) => (
            <MenuItem key={type} value={type}>
              {_TYPE_LABELS[type]}
            </MenuItem>
          ))}
          {!knownType && (
            // A type stored by another client stays until the parent picks one of these.
            <MenuItem value={values.placeType}>{`Outro (${values.placeType})`}</MenuItem>
          )}
        </TextField>
        {isNew && (
          <Typography component="h2" sx={{ ...TolvrenTextStyles.labelLg, m: 0, mb: '8px' }}>
            Coordenadas
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: '12px', mb: '16px' }}>
          {(['latitude', 'longitude'] as const).map((key) => (
            <TextField
              key={key}
              label={key === 'latitude' ? 'Latitude' : 'Longitude'}
              value={values[key]}
              onChange={(e) => typeCoordinate(key, e.target.value)}
              error={errors[key] !== undefined}
              helperText={errors[key]}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              sx={{ flex: 1 }}
            />
          ))}
        </Box>
        <TolvrenMap
          label="Mapa do local"
          initialCenter={initialCenter}
          initialZoom={15}
          controller={controller}
          onTap={tap}
          sx={{ height: mapHeight, borderRadius: '12px' }}
        >
          {positionSet && (
            <>
              <MapCircle
                center={center}
                radiusMeters={values.radius}
                color="#2196F3"
                fillOpacity={0.2}
                weight={2}
              />
              <MapMarker position={center} size={30}>
                <PlaceIcon sx={{ fontSize: 36, color: '#E53935' }} />
              </MapMarker>
            </>
          )}
        </TolvrenMap>
        {isNew && (
          <Typography
            role={errors.position ? 'alert' : undefined}
            sx={{ mt: '4px', fontSize: 12, color: errors.position ? 'error.main' : '#616161' }}
          >
            {errors.position ?? 'Toque no mapa para posicionar o pino'}
          </Typography>
        )}
        <Typography
          component="h2"
          id="radius-heading"
          sx={{ ...TolvrenTextStyles.labelLg, m: 0, mt: '16px' }}
        >
          Raio: {rounded}m
        </Typography>
        <Slider
          aria-labelledby="radius-heading"
          min={RADIUS_MIN}
          max={RADIUS_MAX}
          step={_RADIUS_STEP}
          // A stored radius outside the range holds the thumb at the nearer end; it is saved as it is until moved.
          value={Math.min(RADIUS_MAX, Math.max(RADIUS_MIN, values.radius))}
          onChange={(_e, value) => set({ radius: value as number })}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => `${roundHalfAway(v)}m`}
          getAriaValueText={() => `${rounded}m`}
        />
        <Box sx={{ mt: '8px', display: 'flex', flexDirection: 'column' }}>
          <FormControlLabel
            control={
              <Switch
                checked={values.notifyOnEnter}
                onChange={(e) => set({ notifyOnEnter: e.target.checked })}
              />
            }
            label="Notificar ao chegar"
          />
          <FormControlLabel
            control={
              <Switch
                checked={values.notifyOnExit}
                onChange={(e) => set({ notifyOnExit: e.target.checked })}
              />
            }
            label="Notificar ao sair"
          />
        </Box>
      </Box>
    </Box>
  );
}
