import type { SyncCrypto } from '@weft/platform/crypto/SyncCrypto';

/**
 * What the device link takes from the rest of the module: the synchronous cipher, the signed-in
 * user's id and the MQTT client identifier. Start-up installs the real sources; until then there is
 * no cipher (every encryption fails and is logged), the user id is "" and the client id is "".
 */
export class LinkContext {
  private static _crypto: SyncCrypto | undefined;
  private static _userId: () => string = () => '';
  private static _clientId: () => Promise<string> = () => Promise.resolve('');

  static get crypto(): SyncCrypto | undefined {
    return LinkContext._crypto;
  }

  static setCrypto(crypto: SyncCrypto | undefined): void {
    LinkContext._crypto = crypto;
  }

  static setUserIdSource(source: (() => string) | undefined): void {
    LinkContext._userId = source ?? (() => '');
  }

  static setClientIdSource(source: (() => Promise<string>) | undefined): void {
    LinkContext._clientId = source ?? (() => Promise.resolve(''));
  }

  /** The signed-in user's id, "" when there is none or the source fails. */
  static userId(): string {
    try {
      return LinkContext._userId() ?? '';
    } catch {
      return '';
    }
  }

  /** The MQTT client identifier of the signed-in user, "" when the source fails. */
  static async clientId(): Promise<string> {
    try {
      return (await LinkContext._clientId()) ?? '';
    } catch {
      return '';
    }
  }
}
