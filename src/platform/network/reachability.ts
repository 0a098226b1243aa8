import { appConfig } from '@/config/app_config';
import { SocketException } from '@/platform/network/wifi';
import { installedFacility } from '@/platform/facility';

const PROBE_TIMEOUT_MS = 3000;

/** The address probed for internet reachability: configuration, else the API server's health path. */
export function reachabilityUrl(): string {
  const configured = appConfig().reachabilityUrl;
  if (typeof configured === 'string' && configured) return configured;
  return new URL('/health', appConfig().productionBaseUrl).toString();
}

type Probe = () => Promise<boolean>;

const httpProbe: Probe = async () => {
  try {
    const reply = await fetch(reachabilityUrl(), { method: 'GET', cache: 'no-store', signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
    return reply.ok;
  } catch (error) {
    // the request never got an answer: no route to the internet from here
    throw new SocketException(String(error));
  }
};

declare module '@/platform/facility' {
  interface PlatformFacilities {
    /** Asks whether the internet answers. */
    reachabilityProbe: () => Promise<boolean>;
  }
}

/** Whether the internet answers; a transport failure is raised as a socket error. */
export function checkInternet(): Promise<boolean> {
  return (installedFacility('reachabilityProbe') ?? httpProbe)();
}
