import java.io.BufferedReader;
import java.io.ByteArrayOutputStream;
import java.io.InputStreamReader;
import java.io.OutputStream;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.Arrays;
import java.util.Base64;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.stream.Stream;
import javax.tools.JavaCompiler;
import javax.tools.ToolProvider;

/**
 * Runs javac jobs in one warm JVM, a few at a time: a test that compiles many changed copies of
 * the app pays for the compiler's start and warm-up once, not per copy. Each job is what the
 * javac command would do with the same arguments.
 *
 * Reads one job a line, "id NUL arg NUL arg ...", and answers each, in the order they end, with
 * a line "id NUL status NUL output in Base64". Ends when its input ends and the jobs are done.
 *
 * Usage: java [--add-exports for the plugins] CompileServer.java THREADS [WARM_UP_SOURCE ...]
 * The warm-up sources are compiled, and thrown away, on every thread while the first jobs are
 * still being prepared: the compiler's code is then compiled by the JIT before it counts.
 */
public final class CompileServer {

    public static void main(String[] args) throws Exception {
        JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        int threads = Integer.parseInt(args[0]);
        ExecutorService pool = Executors.newFixedThreadPool(threads);
        String[] warmUp = Arrays.copyOfRange(args, 1, args.length);
        if (warmUp.length > 0) {
            Path scratch = Files.createTempDirectory("compile-server-");
            for (int i = 0; i < threads; i++) {
                String[] warmUpArgs = Stream.concat(Stream.of("-proc:none", "-d", scratch.resolve(String.valueOf(i)).toString()), Stream.of(warmUp)).toArray(String[]::new);
                pool.execute(() -> javac.run(null, OutputStream.nullOutputStream(), OutputStream.nullOutputStream(), warmUpArgs));
            }
        }
        PrintStream answers = new PrintStream(System.out, true, StandardCharsets.UTF_8);
        BufferedReader jobs = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = jobs.readLine(); line != null; line = jobs.readLine()) {
            String[] parts = line.split("\0", -1);
            String id = parts[0];
            String[] javacArgs = Arrays.copyOfRange(parts, 1, parts.length);
            pool.execute(() -> {
                ByteArrayOutputStream output = new ByteArrayOutputStream();
                int status;
                try (PrintStream stream = new PrintStream(output, true, StandardCharsets.UTF_8)) {
                    status = javac.run(null, stream, stream, javacArgs);
                } catch (RuntimeException e) {
                    e.printStackTrace(new PrintStream(output, true, StandardCharsets.UTF_8));
                    status = 4;
                }
                String answer = id + "\0" + status + "\0" + Base64.getEncoder().encodeToString(output.toByteArray());
                synchronized (answers) {
                    answers.println(answer);
                }
            });
        }
        pool.shutdown();
        pool.awaitTermination(1, TimeUnit.HOURS);
    }
}
