/**
 * What runs after each login on behalf of a screen area (the jobs area sends
 * again the delivery clips whose upload did not end). The login screen calls
 * it with the new token stored; the root module binds the areas' follow-ups,
 * and without a binding there is nothing to do.
 */
export abstract class LoginFollowUps {
  abstract afterLogin(): Promise<void>;
}
