// The group-QR scan, started from service 1's "団体のお客様" tile. Built with the group purchase.
export async function scanGroupQr(): Promise<void> {}
