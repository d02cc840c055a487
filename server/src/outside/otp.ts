// One-time passwords: making a code, keeping only its hash, and handing the code to whatever
// delivers it. The shop has no SMS or mail gateway of its own; the default sender notes in the
// server log that a code went out (never the code itself) and, outside production, keeps the
// latest code per destination in a development outbox that developers and tests read at
// GET /dev/outbox?to=<mobile or e-mail>. The outbox is in the database, so a code one server
// process sent is read from any other.
import { randomBytes, randomInt, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Text } from '@lumendra/contract/access';
import type { Db } from '../db/database.js';
import { deleteOutboxBefore, outboxEntry, putOutboxEntry } from '../db/repositories/devOutbox.js';

const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

export type OtpPurpose = 'signin' | 'signup';

export interface OtpMessage {
  /** A mobile number or an e-mail address, as the customer identified themself. */
  to: string;
  code: string;
  purpose: OtpPurpose;
  /** The SMS as the customer reads it, in the language of the request that asked for the code. */
  text: string;
}

/** Delivers a code to the customer. A real SMS or mail gateway implements the same interface. */
export interface OtpSender {
  send(message: OtpMessage): Promise<void>;
}

export interface OutboxEntry {
  to: string;
  otp: string;
  purpose: OtpPurpose;
  sent_at: string;
}

/** A code in the outbox is of no use after a day; older ones go as new ones arrive. */
const OUTBOX_KEEP_MS = 24 * 60 * 60_000;

/** The latest code per destination, for development and tests only. */
export const devOutbox = {
  async put(db: Db, message: OtpMessage, at = Date.now()): Promise<void> {
    await deleteOutboxBefore(db, at - OUTBOX_KEEP_MS);
    await putOutboxEntry(db, {
      destination: normalizeDestination(message.to),
      otp: message.code,
      purpose: message.purpose,
      sent_at: at,
    });
  },

  async read(db: Db, to: string): Promise<OutboxEntry | undefined> {
    const row = await outboxEntry(db, normalizeDestination(to));
    return (
      row && {
        to: row.destination,
        otp: row.otp,
        purpose: row.purpose as OtpPurpose,
        sent_at: new Date(row.sent_at).toISOString(),
      }
    );
  },
};

/** E-mail addresses compare without case; blanks round either form do not count. */
export function normalizeDestination(to: string): string {
  const t = to.trim();
  return t.includes('@') ? t.toLowerCase() : t;
}

/** "98******10", "as***@mail.in": enough for an operator to tell deliveries apart. */
export function maskDestination(to: string): string {
  const t = to.trim();
  const at = t.indexOf('@');
  if (at >= 0) return `${t.slice(0, Math.min(2, at))}***${t.slice(at)}`;
  if (t.length <= 4) return '*'.repeat(t.length);
  return `${t.slice(0, 2)}${'*'.repeat(t.length - 4)}${t.slice(-2)}`;
}

/** The default sender: a log line without the code, and the outbox in `db` when there is one. */
export function createDefaultOtpSender(log: FastifyBaseLogger, outboxDb: Db | null): OtpSender {
  return {
    async send(message) {
      if (outboxDb) {
        await devOutbox.put(outboxDb, message);
        // Shown at the default level, so a developer sees where the code went; the code itself never is.
        log.warn(
          { otpTo: maskDestination(message.to), purpose: message.purpose },
          'OTP placed in the development outbox: GET /dev/outbox?to=<mobile or e-mail>',
        );
      } else {
        log.warn(
          { otpTo: maskDestination(message.to), purpose: message.purpose },
          'OTP not delivered: no OTP gateway is configured for production',
        );
      }
    },
  };
}

let configuredSender: OtpSender | null = null;

/** Puts a real gateway (or a test's recorder) in place of the default sender; null restores it. */
export function setOtpSender(sender: OtpSender | null): void {
  configuredSender = sender;
}

/** Posts each code to an SMS gateway as JSON; anything but a 2xx answer is a failed delivery. */
export function createHttpOtpSender(url: string, key: string): OtpSender {
  return {
    async send(message) {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(key ? { authorization: `Bearer ${key}` } : {}) },
        body: JSON.stringify({
          to: message.to,
          text: message.text,
          purpose: message.purpose,
        }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!res.ok) throw new Error(`the SMS gateway answered ${res.status}`);
    },
  };
}

/** The sender OTPs go to: the configured one, the SMS gateway of the settings, else the default with the outbox in `db` outside production. */
export function otpSenderFor(
  log: FastifyBaseLogger,
  production: boolean,
  gateway: { smsGatewayUrl: string; smsGatewayKey: string } | undefined,
  db: Db,
): OtpSender {
  if (configuredSender) return configuredSender;
  if (gateway?.smsGatewayUrl) return createHttpOtpSender(gateway.smsGatewayUrl, gateway.smsGatewayKey);
  return createDefaultOtpSender(log, production ? null : db);
}

/** Why a server cannot send OTPs as it would claim to, or null: production with no gateway. */
export function otpGatewayProblem(config: { production: boolean; smsGatewayUrl: string }): string | null {
  if (!config.production || config.smsGatewayUrl !== '' || configuredSender) return null;
  return 'no SMS gateway is configured (SMS_GATEWAY_URL): production would claim to send OTPs that never arrive';
}

/** Six random digits, leading zeros kept. */
export function newOtpCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

const KEY_LENGTH = 32;

/** "salt:hash" in hex; the code itself is never stored. */
export async function hashOtp(code: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(code, salt, KEY_LENGTH);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export async function otpMatches(code: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scrypt(code, Buffer.from(saltHex, 'hex'), expected.length || KEY_LENGTH);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** GET /dev/outbox?to=: the latest code sent to that destination. Never registered in production. */
export function registerDevOutbox(app: FastifyInstance, db: Db): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/dev/outbox',
      { schema: { querystring: Type.Object({ to: Text(254, { minLength: 1 }) }) } },
      async (request, reply) => {
        const entry = await devOutbox.read(db, request.query.to);
        if (!entry) return reply.code(404).send({ error: ['No OTP has been sent to this address'] });
        reply.header('Cache-Control', 'no-store');
        return entry;
      },
    );
}
