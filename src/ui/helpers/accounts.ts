/*
 * Tells by strict comparison whether a user ID is the configured account's.
 */
import { VoskoAccountId } from '@/app/config';

export const isVoskoAccount = (userID: string | undefined): boolean => userID === VoskoAccountId;
