import type { PortalReply, PortalSender } from '../../../portal/portal-request';

type Route = (baseAddress: string) => PortalSender<PortalReply> | undefined;

let route: Route | undefined;

/**
 * Sends each sign-in through `next` (given the portal's base address) instead of the portal
 * client, where it gives a sender: the app's decoding worker, which asks for what follows a
 * sign-in the moment its reply is in. Undefined goes back to the client.
 */
export function routeSignInThrough(next: Route | undefined): void {
  route = next;
}

/** The sender the next sign-in at `baseAddress` goes through, if the app set one. */
export function signInRoute(baseAddress: string): PortalSender<PortalReply> | undefined {
  return route?.(baseAddress);
}
