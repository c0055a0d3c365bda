// The kind checks live beside the record declarations the app shares with the service.
export * from '@lumora/records/json'
