/*
 * Lists, saves and deletes a customer's payment cards on this device through the card repository.
 * Listing and saving both look up the stored customer and the device id, and from the two they
 * build the name of the box to read or write. Saving seals the number and expiry with AES-GCM
 * before the card is handed to the repository. Listing returns the cards still sealed, so a caller
 * that needs the details passes a card to the cipher's decrypt afterwards.
 */
import { err, ok } from 'neverthrow';
import { v4 as uuidv4 } from 'uuid';
import type { KeyStore } from '../../../../platform/key_store/key_store';
import { CacheFailure, currentStackTrace } from '../../../core/error/failures';
import { NoParams } from '../../../core/helpers/params';
import { CustomerCard } from '../../entities/customer/customer_card';
import type { CustomerCardRepository } from '../../repositories/customer_card_repository';
import type { ExternalUserRepository } from '../../repositories/external_user_repository';
import type { Answer } from '../sales/use_case_frame';

type DeviceIdSource = { call(params: NoParams): Answer<string> };
type StoredCustomer = Pick<ExternalUserRepository, 'getCustomer'>;

/** The box of one customer's cards on one device; dashes are dropped from both ids. */
export function customerCardBoxName(customerId: string, deviceId: string): string {
  // The ids 'a1-b2' and 'c3-d4' give 'a1b2c3d4'. Saving and listing both take the name from here,
  // customer first, so a change to the format or order makes listing look in a different box from
  // the one earlier cards were saved under.
  return `${customerId.replaceAll('-', '')}${deviceId.replaceAll('-', '')}`;
}

/** The card details that are only ever kept enciphered. The security code is never stored. */
export interface CardDetails {
  readonly cardNumber: string;
  readonly cardExpireString: string;
}

/** A card to save. Never put into a text form: it holds the full card number. */
export class CardToSaveParams {
  constructor(
    readonly cardNumber: string,
    readonly cardExpireString: string,
    readonly cardHolderName: string,
    readonly cardType: string,
  ) {}

  toString(): string {
    return `CardToSaveParams(${this.cardType} •••• ${this.cardNumber.slice(-4)})`;
  }
  /**
   * JSON.stringify calls this method, so stringifying the params yields the masked text instead of
   * the fields.
   */
  toJSON(): string {
    return this.toString();
  }
}

/**
 * Encrypting and decrypting ask the key store for the same name; it has to stay unchanged for
 * cards already stored to open again.
 */
const keyName = 'customer_card_details';
/**
 * Spreads one argument per byte, which suits short input such as an IV or one sealed card, not
 * large buffers.
 */
const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** AES-GCM with a device key that never leaves the key store; each card has its own IV. */
export class CardDetailsCipher {
  constructor(private readonly keyStore: Pick<KeyStore, 'getOrCreateAesKey'>) {}

  async encrypt(details: CardDetails): Promise<{ cardEncryptedString: string; ivEncryptionString: string }> {
    const key = await this.keyStore.getOrCreateAesKey(keyName);
    // GCM must not see the same IV twice under one key, hence new random bytes on each call. The
    // IV is no secret, but decrypt needs it, so it is returned beside the sealed text.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The two fields are picked by hand because the details may be a CardToSaveParams, whose
    // toJSON would put the masked text under the seal instead of the number and expiry.
    const plain = new TextEncoder().encode(
      JSON.stringify({ cardNumber: details.cardNumber, cardExpireString: details.cardExpireString }),
    );
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
    return { cardEncryptedString: toBase64(sealed), ivEncryptionString: toBase64(iv) };
  }

  /** Fails (rejects) for a card sealed with another key or changed since. */
  async decrypt(card: CustomerCard): Promise<CardDetails> {
    const key = await this.keyStore.getOrCreateAesKey(keyName);
    // GCM checks its authentication tag here, so a wrong key or altered data rejects before the
    // JSON is parsed.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(card.ivEncryptionString) },
      key,
      fromBase64(card.cardEncryptedString),
    );
    return JSON.parse(new TextDecoder().decode(plain)) as CardDetails;
  }
}

export class RetrieveAllSavedCards {
  constructor(
    private readonly getDeviceId: DeviceIdSource,
    private readonly customers: StoredCustomer,
    private readonly cards: Pick<CustomerCardRepository, 'getSavedCustomerCards'>,
  ) {}

  async call(_params: NoParams): Answer<CustomerCard[]> {
    const deviceId = await this.getDeviceId.call(new NoParams());
    if (deviceId.isErr()) return err(deviceId.error);
    const customer = await this.customers.getCustomer();
    // A failed lookup and a missing customer end in the same CacheFailure, while a device id
    // failure above is passed on unchanged.
    if (customer.isErr() || !customer.value) return err(new CacheFailure(currentStackTrace()));
    const cards = await this.cards.getSavedCustomerCards(
      customerCardBoxName(customer.value.id, deviceId.value),
    );
    return cards.isOk() ? cards : err(new CacheFailure(currentStackTrace()));
  }
}

export class SaveNewCardToDevice {
  constructor(
    private readonly customers: StoredCustomer,
    private readonly getDeviceId: DeviceIdSource,
    private readonly cards: Pick<CustomerCardRepository, 'saveCustomerCard'>,
    private readonly cipher: CardDetailsCipher,
  ) {}

  /** Only the last four digits stay readable; the number and expiry are kept enciphered. */
  async call(params: CardToSaveParams): Answer<CustomerCard | null> {
    const customer = await this.customers.getCustomer();
    if (customer.isErr() || !customer.value) return err(new CacheFailure(currentStackTrace()));
    const deviceId = await this.getDeviceId.call(new NoParams());
    if (deviceId.isErr()) return err(deviceId.error);
    // Reached once customer and device id are both known, so a missing one ends the call before
    // anything is sealed or stored.
    const sealed = await this.cipher.encrypt(params);
    const card = new CustomerCard({
      cardExpireString: params.cardExpireString,
      cardHolderName: params.cardHolderName,
      cardType: params.cardType,
      cardLastFourDigits: params.cardNumber.slice(-4),
      ...sealed,
      uuidForView: uuidv4(),
    });
    // The fresh uuid is both the storage key and a field of the card, so saving the same card
    // twice makes two entries.
    const saved = await this.cards.saveCustomerCard(
      customerCardBoxName(customer.value.id, deviceId.value),
      card.uuidForView,
      card,
    );
    return saved.isOk() ? ok(card) : err(new CacheFailure(currentStackTrace()));
  }
}

export class DeleteCardFromDevice {
  constructor(private readonly cards: Pick<CustomerCardRepository, 'deleteCustomerCard'>) {}

  async call(key: string): Answer<boolean> {
    const answer = await this.cards.deleteCustomerCard(key);
    return answer.isOk() ? answer : err(new CacheFailure(currentStackTrace()));
  }
}
