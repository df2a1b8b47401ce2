// Employees beyond sign-in: their language, clocking in and out on a device, and notifications.
import type { EndpointContext } from '../endpoint';
import { defineRoutes } from '../endpoint';
import { refusal, validationError } from '../envelope';
import type { Json } from '../seed';
import { worksAt } from '../store';
import { employeeAtSite } from './site_access';
import {
  dayIn,
  emitEvent,
  listOf,
  newId,
  now,
  seedList,
  siteIdOfDevice,
  siteTimeZone,
  stateOf,
} from './state';

/**
 * Matching is exact and case-sensitive: 'en' is accepted, 'EN' is refused.
 */
const LOCALES = new Set(['en', 'af', 'zu', 'xh', 'pt', 'fr']);

/** The employee a device request names, with the link to the device's site. */
function employeeAtDevice(ctx: EndpointContext): { employee: Json; link: Json } {
  const entry = ctx.sim.store.seedEmployee(String(ctx.body.employeeId));
  const siteId = siteIdOfDevice(ctx);
  // An unknown employee and one without a link to this site end in the same 'exists' error.
  // Clock-in and clock-out write punchCardState on the link found here.
  const link = listOf(entry?.employee.employeeSites).find((l) => l.siteId === siteId);
  if (!entry || !link) throw validationError([{ field: 'employeeId', rule: 'exists' }]);
  return { employee: entry.employee, link };
}

/**
 * A card is open while its clockOutTime is null or absent. The search covers the device's site
 * only, so a card left open at another site neither blocks a clock-in here nor can be closed here.
 */
function openCardOf(ctx: EndpointContext, employeeId: unknown): Json | undefined {
  const siteId = siteIdOfDevice(ctx);
  return seedList(ctx.sim.store, 'punchCards').find(
    (p) => p.employeeId === employeeId && p.siteId === siteId && p.clockOutTime == null,
  );
}

/** Whole seconds worked from one instant to another. */
function secondsBetween(from: unknown, to: unknown): number {
  // Part seconds are dropped and a reversed pair gives 0. From 08:00:00 to 16:30:00 is 30600.
  return Math.max(0, Math.floor((Date.parse(String(to)) - Date.parse(String(from))) / 1000));
}

/** An instant of a request: ISO-8601 text, or null when the key is absent or null. */
function instantOf(body: Json, key: string): string | null {
  const value = body[key];
  if (value == null) return null;
  // A value that is not a string becomes NaN and is refused with the 'date' rule, so a bare number
  // is not taken for a timestamp.
  const at = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(at)) throw validationError([{ field: key, rule: 'date' }]);
  // Times are normalised to UTC: 10:00 at offset +02:00 becomes 08:00 with a trailing Z.
  return new Date(at).toISOString();
}

/** A punch card as answered: an open card's duration runs up to now. */
function cardJson(card: Json): Json {
  // The running duration goes into a copy, so the stored card keeps its own shiftDuration until it
  // is closed. A closed card is answered as stored.
  return card.clockOutTime == null
    ? { ...card, shiftDuration: secondsBetween(card.clockInTime, now()) }
    : card;
}

export default defineRoutes('staff', (r) => {
  r.post({
    path: '/api/auth-internal/set-locale',
    auth: 'internal',
    required: ['locale'],
    handler: (ctx) => {
      const locale = String(ctx.body.locale);
      if (!LOCALES.has(locale)) throw validationError([{ field: 'locale', rule: 'in' }]);
      ctx.auth.employee!.employee.locale = locale;
      return {};
    },
  });

  r.post({
    path: '/api/punch-card/clock-in',
    auth: 'device',
    required: ['employeeId'],
    handler: (ctx) => {
      const { employee, link } = employeeAtDevice(ctx);
      // This check must come before the push below: clock-out closes just the first open card it
      // finds, so a second one would stay open.
      if (openCardOf(ctx, employee.id))
        throw refusal('The employee is already clocked in', 'punch-card.clocked-in');
      const stamp = now();
      const site = ctx.sim.store.site(siteIdOfDevice(ctx));
      const punchCard = {
        id: newId(),
        employeeId: employee.id,
        siteId: siteIdOfDevice(ctx),
        organisationId: String(site?.organisationId ?? ''),
        deviceId: ctx.auth.device!.id,
        approvedEmployeeId: ctx.body.approvedEmployeeId ?? null,
        shiftDuration: 0,
        clockInTime: stamp,
        clockOutTime: null,
        createdAt: stamp,
        updatedAt: stamp,
      };
      seedList(ctx.sim.store, 'punchCards').push(punchCard);
      // The attendance state is held twice, as an open card in the list and as this flag on the
      // site link, and the two are updated together here.
      link.punchCardState = 'clocked-in';
      emitEvent(ctx, punchCard.siteId, 'employee.updated', { employeeId: employee.id });
      return { punchCard };
    },
  });

  r.post({
    path: '/api/punch-card/clock-out',
    auth: 'device',
    required: ['employeeId'],
    handler: (ctx) => {
      const { employee, link } = employeeAtDevice(ctx);
      const { body } = ctx;
      const stamp = now();
      // One route serves two uses: with an id it edits that card's times, without one it closes
      // the employee's open card at the current time.
      if (body.id != null) {
        // An edit names the card and its times; an open card stays open when no clock-out time is given.
        const punchCard = seedList(ctx.sim.store, 'punchCards').find(
          (p) => p.id === body.id && p.employeeId === employee.id && p.siteId === siteIdOfDevice(ctx),
        );
        if (!punchCard) throw refusal('Punch card not found', 'punch-card.not-found');
        // An omitted clock-in time keeps the stored one, so the order check below compares the
        // times the card will really have.
        const clockInTime = instantOf(body, 'clockInTime') ?? String(punchCard.clockInTime);
        const clockOutTime = instantOf(body, 'clockOutTime');
        // Equal times are accepted and give a shift of 0 seconds.
        if (clockOutTime !== null && Date.parse(clockOutTime) < Date.parse(clockInTime)) {
          throw validationError([{ field: 'clockOutTime', rule: 'after_or_equal:clockInTime' }]);
        }
        // A card that is already closed must be sent with a clock-out time; otherwise the edit
        // would write null and reopen it.
        if (clockOutTime === null && punchCard.clockOutTime != null) {
          throw validationError([{ field: 'clockOutTime', rule: 'required' }]);
        }
        // Duration is recomputed from the edited times. A card still open stores 0, and cardJson
        // works out the running figure for the answer. The approver is replaced only when the
        // request names one.
        Object.assign(punchCard, {
          clockInTime,
          clockOutTime,
          approvedEmployeeId: body.approvedEmployeeId ?? punchCard.approvedEmployeeId ?? null,
          shiftDuration: clockOutTime === null ? 0 : secondsBetween(clockInTime, clockOutTime),
          updatedAt: stamp,
        });
        emitEvent(ctx, String(punchCard.siteId), 'employee.updated', { employeeId: employee.id });
        return { punchCard: cardJson(punchCard) };
      }
      const punchCard = openCardOf(ctx, employee.id);
      if (!punchCard) throw refusal('The employee is not clocked in', 'punch-card.not-clocked-in');
      // The duration is fixed on the card at this point; the shift report adds up these stored
      // values and does not recompute them.
      Object.assign(punchCard, {
        clockOutTime: stamp,
        approvedEmployeeId: body.approvedEmployeeId ?? punchCard.approvedEmployeeId ?? null,
        shiftDuration: secondsBetween(punchCard.clockInTime, stamp),
        updatedAt: stamp,
      });
      link.punchCardState = 'clocked-out';
      emitEvent(ctx, String(punchCard.siteId), 'employee.updated', { employeeId: employee.id });
      return { punchCard };
    },
  });

  r.post({
    path: '/api/punch-card/delete',
    // A manager removes a card: the signed-in employee's token, the site named in the body.
    auth: 'internal',
    required: ['id', 'siteId'],
    handler: (ctx) => {
      // Access to the named site is checked first, and the lookup then requires the card to belong
      // to that same site, so naming a permitted site does not reach another site's card.
      employeeAtSite(ctx, ctx.body.siteId);
      const list = seedList(ctx.sim.store, 'punchCards');
      const index = list.findIndex((p) => p.id === ctx.body.id && p.siteId === ctx.body.siteId);
      if (index < 0) throw refusal('Punch card not found', 'punch-card.not-found');
      // The splice takes the card out of the shared list itself. The index was checked just above,
      // so one element is sure to come back.
      const [punchCard] = list.splice(index, 1);
      const link = listOf(
        ctx.sim.store.seedEmployee(String(punchCard!.employeeId))?.employee.employeeSites,
      ).find((l) => l.siteId === punchCard!.siteId);
      // Removing an open card ends the shift, so the link has to follow. Removing a finished card
      // leaves the flag alone, since the employee may be clocked in on a newer one.
      if (link && punchCard!.clockOutTime == null) link.punchCardState = 'clocked-out';
      return { punchCard: cardJson(punchCard!) };
    },
  });

  r.post({
    path: '/api/punch-card/employee-shift',
    auth: 'device',
    required: ['employeeId'],
    handler: (ctx) => {
      const { employee } = employeeAtDevice(ctx);
      const siteId = siteIdOfDevice(ctx);
      // Without a startDate the report covers all of the employee's cards at this site. With one,
      // the clock-in decides, and a card clocked in exactly at that instant is included.
      const from = instantOf(ctx.body, 'startDate');
      const cards = seedList(ctx.sim.store, 'punchCards').filter(
        (p) =>
          p.employeeId === employee.id &&
          p.siteId === siteId &&
          (from === null || Date.parse(String(p.clockInTime)) >= Date.parse(from)),
      );
      // Open cards are kept out of both the day groups and the total.
      const completed = cards.filter((p) => p.clockOutTime != null);
      const byDay = new Map<string, Json[]>();
      for (const card of completed) {
        // The report groups by the site's calendar day of the clock-in.
        const day = `${dayIn(siteTimeZone(ctx.sim.store, siteId), String(card.clockInTime))}T00:00:00.000`;
        // Days appear in the order their first card is met in the list, because a Map keeps
        // insertion order. For a site two hours ahead of UTC, a clock-in at 23:30 UTC falls under
        // the next day.
        byDay.set(day, [...(byDay.get(day) ?? []), card]);
      }
      return {
        employeeShift: {
          employee: ctx.sim.store.employeeJson(String(employee.id)),
          hasOpenSales: [...stateOf(ctx.sim.store).sales.values()].some(
            (s) => s.employeeId === employee.id && s.siteId === siteId && s.status === 'open',
          ),
          totalShiftDuration: completed.reduce((sum, p) => sum + Number(p.shiftDuration ?? 0), 0),
          existingPunchCard: (() => {
            // This lookup ignores startDate, so a shift begun before the report's range still
            // shows as the open card.
            const open = openCardOf(ctx, employee.id);
            return open ? cardJson(open) : null;
          })(),
          completedPunchCards: [...byDay].map(([date, punchCards]) => ({ date, punchCards })),
        },
      };
    },
  });

  r.post({
    path: '/api/notification/retrieve',
    auth: 'internal',
    required: ['employeeId'],
    handler: (ctx) => ({
      notifications: seedList(ctx.sim.store, 'notifications').filter(
        (n) => n.employeeId === ctx.body.employeeId,
      ),
    }),
  });

  r.post({
    path: '/api/notification/create',
    auth: 'device',
    required: ['employeeId', 'message'],
    handler: (ctx) => {
      const entry = ctx.sim.store.seedEmployee(String(ctx.body.employeeId));
      // A device can notify only employees who work at its own site; others get the same error as
      // an unknown id.
      if (!entry || !worksAt(entry.employee, siteIdOfDevice(ctx))) {
        throw validationError([{ field: 'employeeId', rule: 'exists' }]);
      }
      const stamp = now();
      const notification = {
        id: newId(),
        employeeId: entry.employee.id,
        message: String(ctx.body.message),
        createdAt: stamp,
        updatedAt: stamp,
      };
      seedList(ctx.sim.store, 'notifications').push(notification);
      emitEvent(ctx, siteIdOfDevice(ctx), 'notification.created', {
        notificationId: notification.id,
        notification,
      });
      return {};
    },
  });

  r.post({
    path: '/api/notification/delete',
    auth: 'internal',
    required: ['id'],
    handler: (ctx) => {
      // The id may be a single value or an array; both become a list of strings, so a numeric id
      // matches its text form.
      const ids = Array.isArray(ctx.body.id) ? ctx.body.id.map(String) : [String(ctx.body.id)];
      const own = ctx.auth.employee!.employee.id;
      const list = seedList(ctx.sim.store, 'notifications');
      // A notification goes only if its id is listed and it belongs to the signed-in employee. Ids
      // that are unknown or another employee's are passed over without an error.
      const kept = list.filter((n) => !(ids.includes(String(n.id)) && n.employeeId === own));
      // The list is refilled in place because the store holds this same array; assigning the
      // filtered one to a local variable would delete nothing.
      list.splice(0, list.length, ...kept);
      return {};
    },
  });
});
