/** The part of the Trusted Types API used here (TypeScript's DOM types do not have it yet). */
interface TrustedTypePolicyFactory {
  createPolicy(
    name: string,
    rules: { createScriptURL(url: string): string },
  ): { createScriptURL(url: string): unknown };
}

/**
 * `url`, fit for a script sink such as a service worker's registration. A
 * host may require Trusted Types for scripts (`require-trusted-types-for
 * 'script'` in its policy); a plain string is refused there, so the address
 * goes through a policy that lets this one address through and nothing else.
 * Without Trusted Types it is the string itself.
 */
export function trustedScriptUrl(url: string, policyName: string): string {
  const factory = (globalThis as { trustedTypes?: TrustedTypePolicyFactory }).trustedTypes;
  if (!factory) return url;
  const policy = factory.createPolicy(policyName, {
    createScriptURL(given) {
      if (given !== url) throw new TypeError(`${policyName} allows only ${url}`);
      return given;
    },
  });
  // A TrustedScriptURL, which the sink takes where it takes a string.
  return policy.createScriptURL(url) as string;
}
