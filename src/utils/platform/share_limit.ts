/**
 * The longest text Android's share sheet gets as text (EXTRA_TEXT); a longer
 * one goes as a file instead (share_sheet.ts). Text is what every receiving
 * app takes; some take no attachment, or are not offered for one.
 *
 * The budget is binder's. Every Intent and saved state crosses processes in a
 * binder transaction, and a process's transaction buffer is 1 MB (1 MB less
 * two pages, 1,040,384 bytes), shared by all the transactions in flight to it;
 * one-way transactions may fill only half of it, about 508 KB. A Java String
 * is parcelled as UTF-16: a text of n characters is 2n bytes a copy.
 * Following one Share, through @capacitor/share's chooser and Capacitor's
 * bridge:
 * - our app starts the chooser (a call into system_server, whose buffer every
 *   app shares): the target Intent's EXTRA_TEXT, the ClipData that
 *   Intent.migrateExtraStreamToClipData makes of it, and that ClipData again
 *   on the chooser's own Intent = 3 copies, 6n bytes;
 * - system_server launches the chooser with that Intent, one-way = 6n bytes
 *   of the chooser process's 508 KB;
 * - the chooser starts the picked app: EXTRA_TEXT and its ClipData = 4n;
 * - the picked app covers ours, which saves its state: Capacitor keeps the
 *   open Share call and saves its options twice (Bridge.saveInstanceState
 *   and Plugin.saveInstanceState) = 4n, to system_server.
 * At 32,000 characters the largest of these is 192 KB: under two fifths of
 * the one-way half and under a fifth of the buffer, which leaves the rest to
 * the other transactions in flight (the saved state's 128 KB is more than
 * the 50 KB Android advises for saved state; the advice keeps that room, the
 * buffer is the limit). The largest output, about 290,000 characters, would
 * need 1.7 MB in one transaction: TransactionTooLargeException, the app
 * crashing, so large texts go as a file.
 *
 * 100 paragraphs at the default settings make about 19,800 characters, with a
 * standard deviation of about 1,000 (at most 23,500 in 20,000 draws): 32,000
 * is twelve deviations above, so those always go as text. The largest
 * settings make about 85,000 (never under 68,000 in 2,000 draws), which go as
 * a file.
 */
export const ANDROID_SHARE_TEXT_LIMIT = 32_000;
