package com.quillory.app;

import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * Writes a save's bytes into the document the user picked in the save dialog,
 * so that a failed save never deletes what the user had there.
 *
 * The dialog may hand back a new, empty document or an existing one the user
 * chose to overwrite. So the bytes are opened first, before anything touches
 * the document; the document's size before the write tells the two apart; and
 * on a failure the document is deleted only when it was empty before (this
 * save's new document). One that held anything, or whose size the provider
 * does not tell, is kept even when the write has begun: a provider that
 * commits on close may still hold the old content, and deleting can only lose
 * more of it.
 *
 * Plain Java with no Android classes, so that the JVM tests can drive it.
 */
final class DocumentSave {

    /** The document the save dialog returned. */
    interface Document {
        /** Its size in bytes before the save, or -1 when the provider does not tell. */
        long size();

        /** Opens it for writing: mode "wt" truncates it, "w" may leave old bytes past the new end. */
        OutputStream open(String mode) throws IOException;

        /** Deletes it; throws when it cannot. */
        void delete() throws Exception;
    }

    /** The bytes to save. */
    interface Source {
        InputStream open() throws IOException;
    }

    /** A failed save: its cause, and whether the document is gone. */
    static final class Failure extends Exception {

        final boolean documentDeleted;

        Failure(String message, Throwable cause, boolean documentDeleted) {
            super(message, cause);
            this.documentDeleted = documentDeleted;
        }
    }

    private DocumentSave() {}

    /** Copies `source` into `document`; on a failure, deletes the document only where that loses nothing of the user's. */
    static void write(Source source, Document document) throws Failure {
        InputStream in;
        try {
            in = source.open();
        } catch (IOException | RuntimeException e) {
            // Gone with the cache (cleared while a dialog of an ended process was open).
            throw new Failure("The bytes to save are gone", e, document.size() == 0 && delete(document));
        }
        try (InputStream bytes = in) {
            boolean wasEmpty = document.size() == 0;
            OutputStream out = open(document, wasEmpty);
            try (OutputStream target = out) {
                copy(bytes, target);
            } catch (IOException | RuntimeException e) {
                throw new Failure("Could not write the file", e, wasEmpty && delete(document));
            }
        } catch (IOException e) {
            // Closing the source failed, after the document was written in full.
        }
    }

    /**
     * "wt", which truncates a document that held more than the new bytes. Some
     * providers refuse that mode; a document that was empty has nothing to
     * truncate, so it is opened with "w" instead. A document with content the
     * save cannot truncate stays as it was.
     */
    private static OutputStream open(Document document, boolean wasEmpty) throws Failure {
        try {
            return document.open("wt");
        } catch (IOException | RuntimeException refused) {
            if (!wasEmpty) throw new Failure("The provider cannot overwrite the file", refused, false);
            try {
                return document.open("w");
            } catch (IOException | RuntimeException e) {
                e.addSuppressed(refused);
                throw new Failure("Could not open the file", e, delete(document));
            }
        }
    }

    /** Whether the document is gone; a provider that cannot delete keeps it. */
    private static boolean delete(Document document) {
        try {
            document.delete();
            return true;
        } catch (Exception e) {
            return false;
        }
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        for (int read = in.read(buffer); read >= 0; read = in.read(buffer)) {
            out.write(buffer, 0, read);
        }
    }

    /**
     * Deletes the files in `folder` last changed more than `maxAgeMillis` before
     * `now`: the bytes of saves whose dialog never came back (the app was ended
     * and its task removed while the dialog was open). Younger files may still
     * belong to a dialog whose answer a restarted app is about to get.
     * Returns how many went.
     */
    static int sweep(File folder, long now, long maxAgeMillis) {
        File[] files = folder.listFiles();
        if (files == null) return 0;
        int deleted = 0;
        for (File file : files) {
            if (file.isFile() && now - file.lastModified() > maxAgeMillis && file.delete()) deleted++;
        }
        return deleted;
    }
}
