/** The website session as every website request reads it. */
export class WebSessionState {
  /** The website's CSRF token; empty when unknown. */
  readonly csrf: string;
  /** Whether the session belongs to a signed-in user; null until known. */
  readonly isLoggedIn: boolean | null;
  /** Empty when not signed in. */
  readonly username: string;

  constructor(fields: { csrf: string; isLoggedIn: boolean | null; username: string }) {
    this.csrf = fields.csrf;
    this.isLoggedIn = fields.isLoggedIn;
    this.username = fields.username;
    Object.freeze(this);
  }

  static readonly initial = new WebSessionState({ csrf: '', isLoggedIn: null, username: '' });
  static readonly cleared = new WebSessionState({ csrf: '', isLoggedIn: false, username: '' });
}
