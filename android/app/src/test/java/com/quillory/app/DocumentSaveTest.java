package com.quillory.app;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.junit.Test;

/** Every path of writing a save into the picked document: what is written, and what is deleted. */
public class DocumentSaveTest {

    private static final byte[] NEW_TEXT = "Lorem ipsum dolor sit amet.\n\nConsectetur adipiscing elit.".getBytes(StandardCharsets.US_ASCII);
    private static final byte[] USERS_TEXT = "The user's own notes, longer than the new text by quite a few bytes.".getBytes(StandardCharsets.US_ASCII);

    /** A provider's document in memory, which logs what is done to it. */
    private static final class FakeDocument implements DocumentSave.Document {

        final List<String> log;
        byte[] content;
        boolean sizeKnown = true;
        final Set<String> refusedModes = new HashSet<>();
        /** Bytes the provider takes before its disk is full; -1 for no limit. */
        int room = -1;
        boolean closeFails;
        boolean deletable = true;
        boolean deleted;

        FakeDocument(List<String> log, byte[] content) {
            this.log = log;
            this.content = content;
        }

        @Override
        public long size() {
            log.add("size");
            return sizeKnown ? content.length : -1;
        }

        @Override
        public OutputStream open(String mode) throws IOException {
            log.add("open " + mode);
            if (refusedModes.contains(mode)) throw new FileNotFoundException("Unsupported mode: " + mode);
            final byte[] before = content;
            if (mode.contains("t")) content = new byte[0];
            return new OutputStream() {
                final ByteArrayOutputStream written = new ByteArrayOutputStream();

                @Override
                public void write(int b) throws IOException {
                    if (room >= 0 && written.size() >= room) throw new IOException("No space left on device");
                    written.write(b);
                    update();
                }

                @Override
                public void close() throws IOException {
                    if (closeFails) throw new IOException("The provider could not commit the file");
                }

                private void update() {
                    byte[] now = written.toByteArray();
                    // "w" writes over the start and leaves what lies past the new end.
                    byte[] base = mode.contains("t") ? new byte[0] : before;
                    byte[] merged = Arrays.copyOf(base, Math.max(base.length, now.length));
                    System.arraycopy(now, 0, merged, 0, now.length);
                    content = merged;
                }
            };
        }

        @Override
        public void delete() throws IOException {
            log.add("delete");
            if (!deletable) throw new UnsupportedOperationException("Delete not supported");
            deleted = true;
        }
    }

    private final List<String> log = new ArrayList<>();

    private DocumentSave.Source source(byte[] bytes) {
        return () -> {
            log.add("source");
            return new ByteArrayInputStream(bytes);
        };
    }

    private DocumentSave.Source goneSource() {
        return () -> {
            log.add("source");
            throw new FileNotFoundException("/data/cache/save_dialog/4f1c (No such file or directory)");
        };
    }

    private DocumentSave.Failure failure(DocumentSave.Source source, FakeDocument document) {
        try {
            DocumentSave.write(source, document);
        } catch (DocumentSave.Failure e) {
            return e;
        }
        fail("The save did not fail");
        return null;
    }

    @Test
    public void writesANewDocumentAndOverwritesAnExistingOneWithExactlyTheBytes() throws Exception {
        FakeDocument created = new FakeDocument(log, new byte[0]);
        DocumentSave.write(source(NEW_TEXT), created);
        assertArrayEquals(NEW_TEXT, created.content);

        FakeDocument existing = new FakeDocument(log, USERS_TEXT);
        DocumentSave.write(source(NEW_TEXT), existing);
        assertArrayEquals(NEW_TEXT, existing.content);
        assertFalse(created.deleted || existing.deleted);
        // The bytes are opened before the document is asked anything.
        assertEquals(Arrays.asList("source", "size", "open wt", "source", "size", "open wt"), log);
    }

    @Test
    public void bytesGoneDeleteOnlyThisSavesEmptyDocument() {
        FakeDocument created = new FakeDocument(log, new byte[0]);
        DocumentSave.Failure gone = failure(goneSource(), created);
        assertTrue(gone.documentDeleted);
        assertTrue(created.deleted);

        for (boolean sizeKnown : new boolean[] { true, false }) {
            log.clear();
            FakeDocument existing = new FakeDocument(log, USERS_TEXT);
            existing.sizeKnown = sizeKnown;
            assertFalse(failure(goneSource(), existing).documentDeleted);
            assertArrayEquals(USERS_TEXT, existing.content);
            assertFalse(existing.deleted);
            // Never opened for writing.
            assertEquals(Arrays.asList("source", "size"), log);
        }
    }

    @Test
    public void aRefusedTruncateFallsBackOnlyForAnEmptyDocument() throws Exception {
        FakeDocument created = new FakeDocument(log, new byte[0]);
        created.refusedModes.add("wt");
        DocumentSave.write(source(NEW_TEXT), created);
        assertArrayEquals(NEW_TEXT, created.content);
        assertEquals(Arrays.asList("source", "size", "open wt", "open w"), log);

        for (boolean sizeKnown : new boolean[] { true, false }) {
            log.clear();
            FakeDocument existing = new FakeDocument(log, USERS_TEXT);
            existing.sizeKnown = sizeKnown;
            existing.refusedModes.add("wt");
            assertFalse(failure(source(NEW_TEXT), existing).documentDeleted);
            // "w" would leave the end of the user's text behind the new one.
            assertArrayEquals(USERS_TEXT, existing.content);
            assertEquals(Arrays.asList("source", "size", "open wt"), log);
        }

        FakeDocument refusesAll = new FakeDocument(log, new byte[0]);
        refusesAll.refusedModes.addAll(Arrays.asList("wt", "w"));
        assertTrue(failure(source(NEW_TEXT), refusesAll).documentDeleted);
    }

    @Test
    public void aWriteThatFailsPartWayDeletesOnlyThisSavesNewDocument() {
        // Disk full part way, or a provider that cannot commit the file on close.
        for (byte[] before : new byte[][] { new byte[0], USERS_TEXT }) {
            for (boolean sizeKnown : new boolean[] { true, false }) {
                boolean thisSaves = before.length == 0 && sizeKnown;
                FakeDocument full = new FakeDocument(log, before);
                full.sizeKnown = sizeKnown;
                full.room = 10;
                DocumentSave.Failure failed = failure(source(NEW_TEXT), full);
                assertEquals("Could not write the file", failed.getMessage());
                assertEquals(thisSaves, failed.documentDeleted);
                assertEquals(thisSaves, full.deleted);

                FakeDocument uncommitted = new FakeDocument(log, before);
                uncommitted.sizeKnown = sizeKnown;
                uncommitted.closeFails = true;
                assertEquals(thisSaves, failure(source(NEW_TEXT), uncommitted).documentDeleted);
                assertEquals(thisSaves, uncommitted.deleted);
            }
        }
    }

    @Test
    public void aProviderThatCannotDeleteKeepsTheDocumentAndTheSaveStillFails() {
        FakeDocument full = new FakeDocument(log, new byte[0]);
        full.room = 3;
        full.deletable = false;
        DocumentSave.Failure failed = failure(source(NEW_TEXT), full);
        assertFalse(failed.documentDeleted);
        assertTrue(failed.getCause() instanceof IOException);
    }

    @Test
    public void theSweepRemovesOnlyStalePendingFiles() throws Exception {
        File folder = Files.createTempDirectory("save_dialog").toFile();
        try {
            long now = System.currentTimeMillis();
            File stale = new File(folder, "stale");
            File fresh = new File(folder, "fresh");
            Files.write(stale.toPath(), NEW_TEXT);
            Files.write(fresh.toPath(), NEW_TEXT);
            assertTrue(stale.setLastModified(now - 25L * 60 * 60 * 1000));
            assertEquals(1, DocumentSave.sweep(folder, now, 24L * 60 * 60 * 1000));
            assertFalse(stale.exists());
            assertTrue(fresh.exists());
            assertEquals(0, DocumentSave.sweep(new File(folder, "missing"), now, 0));
        } finally {
            for (File file : folder.listFiles()) file.delete();
            folder.delete();
        }
    }
}
