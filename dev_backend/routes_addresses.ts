/*
 * Lets a signed-in user list, add, change and delete their own addresses. Each handler that takes
 * an id looks the address up under the caller's user id, so another user's id ends in the same 404
 * as an unknown one. Input is read in full before the state is touched, and makeDefault then
 * restores the rule that a user with addresses has exactly one default.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { type BackendContext, userOf } from './context';
import {
  badRequest,
  flag,
  nameText,
  notFound,
  number,
  objectBody,
  optionalFlag,
  optionalNameText,
  optionalNumber,
  optionalText,
  param,
  text,
} from './input';
import { addressJson } from './serialize';
import type { Address, BackendState } from './state';

const LABEL_MAX = 50;
export const LABEL_REFUSED = 'Enter a label using letters, without hidden or control characters.';
const ADDRESS_TEXT = { trim: true, max: 500 };
/**
 * Keys that make a patch worth applying. Other keys are ignored, but a patch holding nothing else
 * is refused.
 */
const PATCHABLE = ['label', 'address_text', 'lat', 'lng', 'is_default'];
const MAX_ADDRESSES = 50;

/** Leaves exactly one default among the user's addresses (when there are any). */
function makeDefault(state: BackendState, userId: string, chosen: Address): void {
  // Clears the old default in the same pass that sets the new one. The chosen address must already
  // be among the user's stored ones, or every flag would end up false.
  for (const a of state.addressesOf(userId)) a.isDefault = a.id === chosen.id;
}

export function addressRoutes(app: FastifyInstance, { state }: BackendContext): void {
  app.get('/addresses', async (request) => state.addressesOf(userOf(request).id).map(addressJson));

  app.post('/addresses', async (request, reply) => {
    const user = userOf(request);
    const body = objectBody(request.body);
    const label = nameText(body, 'label', LABEL_MAX, LABEL_REFUSED);
    const addressText = text(body, 'address_text', ADDRESS_TEXT);
    const lat = number(body, 'lat', -90, 90);
    const lng = number(body, 'lng', -180, 180);
    const wantsDefault = flag(body, 'is_default');
    const existing = state.addressesOf(user.id);
    // With 49 stored the new one is accepted as the 50th; with 50 it is refused.
    if (existing.length >= MAX_ADDRESSES) throw badRequest(`At most ${MAX_ADDRESSES} addresses`);
    const address: Address = {
      id: randomUUID(),
      userId: user.id,
      label,
      addressText,
      lat,
      lng,
      isDefault: false,
      createdAt: Date.now(),
    };
    const hasDefault = existing.some((a) => a.isDefault);
    // Stored before makeDefault runs, because that function finds the addresses through the state.
    state.addresses.set(address.id, address);
    if (wantsDefault || !hasDefault) makeDefault(state, user.id, address);
    reply.code(201);
    return addressJson(address);
  });

  app.patch('/addresses/:id', async (request) => {
    const user = userOf(request);
    const address = state.addressOf(user.id, param(request.params, 'id'));
    if (!address) throw notFound('Address not found');
    const body = objectBody(request.body);
    // Tests for undefined only, so a key sent as null counts as given and is left to the field
    // readers below.
    if (!PATCHABLE.some((k) => body[k] !== undefined)) {
      throw badRequest(`Nothing to update: give any of ${PATCHABLE.join(', ')}`);
    }
    // All five fields are read before the first assignment, so one bad value leaves the address
    // wholly unchanged.
    const label = optionalNameText(body, 'label', LABEL_MAX, LABEL_REFUSED);
    const addressText = optionalText(body, 'address_text', ADDRESS_TEXT);
    const lat = optionalNumber(body, 'lat', -90, 90);
    const lng = optionalNumber(body, 'lng', -180, 180);
    const isDefault = optionalFlag(body, 'is_default');
    // Sending false for an address that is not the default passes and changes nothing.
    if (isDefault === false && address.isDefault) {
      throw badRequest('Make another address the default instead');
    }
    if (label !== undefined) address.label = label;
    if (addressText !== undefined) address.addressText = addressText;
    if (lat !== undefined) address.lat = lat;
    if (lng !== undefined) address.lng = lng;
    if (isDefault) makeDefault(state, user.id, address);
    return addressJson(address);
  });

  app.delete('/addresses/:id', async (request, reply) => {
    const user = userOf(request);
    const address = state.addressOf(user.id, param(request.params, 'id'));
    if (!address) throw notFound('Address not found');
    state.addresses.delete(address.id);
    const rest = state.addressesOf(user.id);
    // The last address in the list takes over; when none is left this is undefined and no default
    // is set.
    const newest = rest[rest.length - 1];
    if (address.isDefault && newest) makeDefault(state, user.id, newest);
    return reply.code(204).send();
  });
}
