import { createAction } from '@reduxjs/toolkit';

/**
 * The member signed out or deleted the account: each slice drops what belonged to that member,
 * so the next member on the device, or anyone holding it, finds none of it.
 */
export const clearMemberData = createAction('CLEAR_MEMBER_DATA');
