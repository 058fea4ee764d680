import com.sun.source.tree.BlockTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.VariableTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.TreeScanner;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Comparator;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Copies a Java source tree as its signatures only: every method and constructor body throws,
 * initializer blocks are empty, and field initializers other than literals become the type's
 * default. Imports that the signatures no longer use are dropped, and so are @Override marks,
 * whose checks need the platform's own classes. So a library's own classes,
 * members and types can be compiled against without the classes its bodies need.
 *
 * Usage: java Skeletons.java SOURCE_ROOT OUTPUT_ROOT
 */
public final class Skeletons {

    private record Edit(long start, long end, String text) {}

    public static void main(String[] args) throws IOException {
        Path source = Path.of(args[0]);
        Path output = Path.of(args[1]);
        List<Path> files;
        try (Stream<Path> walk = Files.walk(source)) {
            files = walk.filter((path) -> path.toString().endsWith(".java")).sorted().collect(Collectors.toList());
        }
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        try (StandardJavaFileManager fileManager = compiler.getStandardFileManager(null, null, StandardCharsets.UTF_8)) {
            Iterable<? extends JavaFileObject> units = fileManager.getJavaFileObjectsFromPaths(files);
            JavacTask task = (JavacTask) compiler.getTask(null, fileManager, null, List.of("-proc:none"), null, units);
            SourcePositions positions = Trees.instance(task).getSourcePositions();
            for (CompilationUnitTree unit : task.parse()) {
                String text = unit.getSourceFile().getCharContent(true).toString();
                Path relative = source.toAbsolutePath().relativize(Path.of(unit.getSourceFile().toUri()));
                Path target = output.resolve(relative);
                Files.createDirectories(target.getParent());
                Files.writeString(target, skeleton(unit, text, positions));
            }
        }
    }

    private static String skeleton(CompilationUnitTree unit, String text, SourcePositions positions) {
        List<Edit> edits = new ArrayList<>();
        new TreeScanner<Void, Void>() {
            @Override
            public Void visitMethod(MethodTree method, Void unused) {
                BlockTree body = method.getBody();
                if (body != null) edits.add(new Edit(start(body), end(body), "{ throw new UnsupportedOperationException(); }"));
                // Annotation defaults and parameters stay; nothing inside a body is visited.
                return null;
            }

            @Override
            public Void visitBlock(BlockTree block, Void unused) {
                // Reached only for initializer blocks: method bodies are not visited.
                edits.add(new Edit(start(block), end(block), "{}"));
                return null;
            }

            @Override
            public Void visitVariable(VariableTree variable, Void unused) {
                Tree value = variable.getInitializer();
                // An enum constant has no "=" before its arguments; those stay.
                boolean enumConstant = value != null && !text.substring((int) start(variable), (int) start(value)).contains("=");
                if (value != null && !enumConstant && !(value instanceof LiteralTree)) {
                    edits.add(new Edit(start(value), end(value), defaultOf(variable.getType().toString())));
                }
                return null;
            }

            private long start(Tree tree) {
                return positions.getStartPosition(unit, tree);
            }

            private long end(Tree tree) {
                return positions.getEndPosition(unit, tree);
            }
        }.scan(unit.getTypeDecls(), null);
        edits.sort(Comparator.comparingLong(Edit::start).reversed());
        StringBuilder out = new StringBuilder(text);
        for (Edit edit : edits) out.replace((int) edit.start(), (int) edit.end(), edit.text());
        // Overrides are the library's own business, checked where it is built against the real platform.
        return withoutUnusedImports(out.toString().replaceAll("@Override\\b", ""));
    }

    private static String defaultOf(String type) {
        switch (type) {
            case "boolean":
                return "false";
            case "byte":
            case "short":
            case "char":
            case "int":
            case "long":
            case "float":
            case "double":
                return "(" + type + ") 0";
            default:
                return "null";
        }
    }

    private static final Pattern IMPORT = Pattern.compile("^import\\s+(static\\s+)?([\\w.]+)\\s*;\\s*$", Pattern.MULTILINE);

    /** Drops each single-type import whose simple name the skeleton no longer mentions. */
    private static String withoutUnusedImports(String text) {
        String body = IMPORT.matcher(text).replaceAll("");
        Matcher imports = IMPORT.matcher(text);
        StringBuilder out = new StringBuilder();
        while (imports.find()) {
            String name = imports.group(2);
            String simple = name.substring(name.lastIndexOf('.') + 1);
            boolean used = Pattern.compile("\\b" + Pattern.quote(simple) + "\\b").matcher(body).find();
            imports.appendReplacement(out, used ? Matcher.quoteReplacement(imports.group()) : "");
        }
        imports.appendTail(out);
        return out.toString();
    }
}
