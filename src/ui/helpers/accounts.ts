/*
 * Tells whether a user id is exactly the configured account's.
 */
import { VoskoAccountId } from '@/platform/config';

export const isVoskoAccount = (userID: string | undefined): boolean => userID === VoskoAccountId;
