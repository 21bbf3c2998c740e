import { Drugstore } from '../app/core/model/drugstore';

/** The map's tests' key of the tile server, a made-up one. */
export const TILE_KEY = '0b9a1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d';

/** A drugstore of the capital, open day and night, at the given position. */
export function drugstore(id: string, latitude: number, longitude: number, city = 'antananarivo') {
  return {
    id,
    name: `Pharmacie ${id}`,
    address: 'Analakely',
    city,
    contacts: null,
    features: ['H24'],
    latitude,
    longitude,
  } as Drugstore;
}

/** A health centre of Toamasina of the given type. */
export function healthCenter(id: string, type: string, latitude = -18.9, longitude = 47.5) {
  return {
    id,
    name: id,
    address: '',
    city: 'TOAMASINA',
    contacts: null,
    latitude,
    longitude,
    type,
  };
}

/** An emergency number of Mahajanga of the given type. */
export function emergencyNumber(id: string, type: string, latitude = -18.9, longitude = 47.5) {
  return {
    id,
    name: id,
    address: null,
    city: 'MAHAJANGA',
    contacts: [],
    latitude,
    longitude,
    type,
  };
}
