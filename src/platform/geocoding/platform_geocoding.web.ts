/**
 * Browser: the HTTP geocoder at a base URL that is a deployment setting
 * (`EXPO_PUBLIC_GEOCODER_BASE_URL`); without it the app's own server answers.
 */
import { HttpConstants } from '../../config/constant/http_constants';
import { createHttpGeocoding } from './http_geocoding';
import type { CreatePlatformGeocoding } from './index';

export function geocoderBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_GEOCODER_BASE_URL;
  return (configured || `${HttpConstants.baseUrl}/api/geocode`).replace(/\/+$/, '');
}

export const createPlatformGeocoding: CreatePlatformGeocoding = () =>
  createHttpGeocoding(geocoderBaseUrl(), (input, init) => fetch(input, init));
