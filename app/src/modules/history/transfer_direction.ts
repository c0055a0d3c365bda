import type { UserTransaction } from '../../models/user_transaction'

/** A transfer's direction: status 1 brought points from the agent, any other gave points back. */
export interface TransferDirection {
  readonly plusMinus: '+' | '-'
  /** The translation keys of the two ways the screens name the direction. */
  readonly fromTo: 'transferFrom' | 'transferTo'
  readonly type: 'deposit' | 'withdraw'
}

export const INCOMING = 1

export function transferDirection(transaction: Pick<UserTransaction, 'status'>): TransferDirection {
  return transaction.status === INCOMING
    ? { plusMinus: '+', fromTo: 'transferFrom', type: 'deposit' }
    : { plusMinus: '-', fromTo: 'transferTo', type: 'withdraw' }
}
