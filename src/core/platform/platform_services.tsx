import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { systemClock, type Clock } from './clock';
import { createPlatformHttpClient, type HttpClient } from './http_client';
import { deviceKeepAwake, type KeepAwake } from './keep_awake';
import { systemPeriodicTimers, type PeriodicTimers } from './periodic_timer';
import { realTimer, type Timer } from './time_limit';
import { platformUrlLauncher, type UrlLauncher } from './url_launcher';

/** The update endpoint as the build sets it. */
export type UpdateEndpointSettings = {
  /** EXPO_PUBLIC_UPDATE_BASE_URL; unset means the default for the kind of build. */
  configuredBaseUrl: string | undefined;
  devBuild: boolean;
  timeLimitMs: number;
};

/** Everything the app takes from the device. Tests hand in fakes through the provider. */
export type PlatformServices = {
  /** Called once per request: every update check gets a client of its own. */
  createHttpClient: () => HttpClient;
  urlLauncher: UrlLauncher;
  timer: Timer;
  periodicTimers: PeriodicTimers;
  clock: Clock;
  keepAwake: KeepAwake;
  updateEndpoint: UpdateEndpointSettings;
};

export const UPDATE_TIME_LIMIT_MS = 8000;

export const deviceServices: PlatformServices = {
  createHttpClient: createPlatformHttpClient,
  urlLauncher: platformUrlLauncher,
  timer: realTimer,
  periodicTimers: systemPeriodicTimers,
  clock: systemClock,
  keepAwake: deviceKeepAwake,
  updateEndpoint: {
    // Spelled out in full so that the bundler can put the build's value in.
    configuredBaseUrl: process.env.EXPO_PUBLIC_UPDATE_BASE_URL,
    devBuild: __DEV__,
    timeLimitMs: UPDATE_TIME_LIMIT_MS,
  },
};

const PlatformServicesContext = createContext<PlatformServices>(deviceServices);

export type PlatformOverrides = Partial<Omit<PlatformServices, 'updateEndpoint'>> & {
  updateEndpoint?: Partial<UpdateEndpointSettings>;
};

/** The device's services, with whatever `overrides` replaces (tests only). */
export function PlatformServicesProvider({ overrides, children }: { overrides?: PlatformOverrides; children: ReactNode }) {
  const services = useMemo<PlatformServices>(
    () =>
      overrides
        ? { ...deviceServices, ...overrides, updateEndpoint: { ...deviceServices.updateEndpoint, ...overrides.updateEndpoint } }
        : deviceServices,
    [overrides],
  );
  return <PlatformServicesContext.Provider value={services}>{children}</PlatformServicesContext.Provider>;
}

export function usePlatformServices(): PlatformServices {
  return useContext(PlatformServicesContext);
}
