import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.LambdaExpressionTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MemberReferenceTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.UnaryTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.Plugin;
import com.sun.source.util.TaskEvent;
import com.sun.source.util.TaskListener;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import com.sun.tools.javac.api.BasicJavacTask;
import com.sun.tools.javac.comp.Todo;
import java.util.ArrayDeque;
import java.util.Deque;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.stream.Collectors;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.AnnotationValue;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.PackageElement;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.DeclaredType;
import javax.lang.model.type.TypeKind;
import javax.lang.model.type.TypeMirror;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;
import javax.tools.Diagnostic;
import javax.tools.JavaFileObject;
import javax.tools.ToolProvider;

/**
 * A javac plugin that refuses a use of an Android or Java library member newer than the app's
 * minSdk outside a guard that proves the phone has it: an enclosing
 * {@code if (Build.VERSION.SDK_INT >= N)} (or {@code > N - 1}, either side, in a conjunction or
 * a ternary), an earlier {@code if (Build.VERSION.SDK_INT < N) return;} in an enclosing block, or
 * an enclosing method or class marked {@code @RequiresApi(N)} or {@code @TargetApi(N)}.
 *
 * Levels: the stand-ins carry {@code @standin.Since(N)} from the platform's reference, and a
 * method or class marked {@code @RequiresApi(N)} has level N for its callers; the Java
 * library's come from the table below, and a Java member that Java 8 does not have (Android 24's
 * library is at most Java 8's) is refused even when the table does not know its level.
 * Calls, constructors, method references, lambdas and anonymous classes of a newer type, and
 * non-constant fields are checked; constants are inlined by the compiler and need no check.
 *
 * Usage: javac -J--add-exports=jdk.compiler/com.sun.tools.javac.{api,comp,util}=ALL-UNNAMED (each)
 * -processorpath DIR -Xplugin:"ApiLevels minSdk=24" ...
 */
public final class ApiLevels implements Plugin {

    /**
     * The Java library members the app may reach for that Android added after API 24, from
     * Android's reference. A key is a package, a class, Class#member (every overload) or
     * Class#member(parameter types).
     */
    private static final Map<String, Integer> JAVA_LEVELS = Map.ofEntries(
        Map.entry("java.nio.file", 26),
        Map.entry("java.time", 26),
        Map.entry("java.util.Base64", 26),
        Map.entry("java.lang.String#join", 26),
        Map.entry("java.util.List#of", 30),
        Map.entry("java.util.Set#of", 30),
        Map.entry("java.util.Map#of", 30),
        Map.entry("java.util.Map#ofEntries", 30),
        Map.entry("java.util.Map#entry", 30),
        Map.entry("java.util.List#copyOf", 31),
        Map.entry("java.util.Set#copyOf", 31),
        Map.entry("java.util.Map#copyOf", 31),
        Map.entry("java.io.InputStream#readAllBytes", 33),
        Map.entry("java.io.InputStream#readNBytes", 33),
        Map.entry("java.io.InputStream#transferTo", 33),
        Map.entry("java.io.InputStream#nullInputStream", 33),
        Map.entry("java.io.Reader#transferTo", 33),
        Map.entry("java.io.Reader#nullReader", 33),
        Map.entry("java.lang.String#isBlank", 33),
        Map.entry("java.lang.String#lines", 33),
        Map.entry("java.lang.String#repeat", 33),
        Map.entry("java.lang.String#strip", 33),
        Map.entry("java.lang.String#stripLeading", 33),
        Map.entry("java.lang.String#stripTrailing", 33),
        Map.entry("java.util.Optional#isEmpty", 33),
        Map.entry("java.util.Optional#ifPresentOrElse", 33),
        Map.entry("java.util.Optional#or", 33),
        Map.entry("java.util.Optional#stream", 33),
        Map.entry("java.util.Optional#orElseThrow()", 33),
        Map.entry("java.lang.String#formatted", 34),
        Map.entry("java.lang.String#indent", 34),
        Map.entry("java.lang.String#stripIndent", 34),
        Map.entry("java.lang.String#transform", 34),
        Map.entry("java.lang.String#translateEscapes", 34)
    );

    private static final String SINCE = "standin.Since";
    private static final String SDK_INT_OWNER = "android.os.Build.VERSION";
    private static final String REQUIRES_API = "androidx.annotation.RequiresApi";
    private static final Set<String> LEVEL_MARKS = Set.of(REQUIRES_API, "android.annotation.TargetApi");

    @Override
    public String getName() {
        return "ApiLevels";
    }

    @Override
    public void init(JavacTask task, String... args) {
        int minSdk = 0;
        for (String arg : args) if (arg.startsWith("minSdk=")) minSdk = Integer.parseInt(arg.substring("minSdk=".length()));
        if (minSdk <= 0) throw new IllegalArgumentException("ApiLevels needs minSdk=N");
        Check check = new Check(task, minSdk);
        Todo todo = Todo.instance(((BasicJavacTask) task).getContext());
        task.addTaskListener(new TaskListener() {
            /** The files named on the command line: those parsed before anything is entered. */
            private final Set<JavaFileObject> inputs = new HashSet<>();
            private boolean entering;
            private boolean analyzing;

            @Override
            public void started(TaskEvent event) {
                if (event.getKind() == TaskEvent.Kind.ENTER) entering = true;
                if (event.getKind() == TaskEvent.Kind.ANALYZE && !analyzing) {
                    analyzing = true;
                    // Keeping no file would pass a compile that checked nothing.
                    if (inputs.isEmpty()) throw new IllegalStateException("ApiLevels saw no file named on the command line");
                    // javac leaves the classes it read from the source path (the signatures and stand-ins) out
                    // of attribution under -implicit:none only while no listener is registered: keep to that.
                    todo.retainFiles(inputs);
                }
            }

            @Override
            public void finished(TaskEvent event) {
                if (event.getKind() == TaskEvent.Kind.PARSE && !entering) inputs.add(event.getSourceFile());
                if (event.getKind() != TaskEvent.Kind.ANALYZE || event.getTypeElement() == null) return;
                if (!inputs.contains(event.getSourceFile())) return;
                TreePath path = check.trees.getPath(event.getTypeElement());
                if (path != null) check.scan(path, null);
            }
        });
    }

    private static final class Check extends TreePathScanner<Void, Void> {

        final Trees trees;
        private final Elements elements;
        private final Types types;
        private final int minSdk;
        /** Java 8's library, looked up lazily: what it lacks, Android 24 lacks. */
        private Elements java8;
        private Types java8Types;
        private final Map<Element, Integer> levels = new HashMap<>();
        private final Map<Element, String> missingFromJava8 = new HashMap<>();

        Check(JavacTask task, int minSdk) {
            this.trees = Trees.instance(task);
            this.elements = task.getElements();
            this.types = task.getTypes();
            this.minSdk = minSdk;
        }

        @Override
        public Void visitMethodInvocation(MethodInvocationTree tree, Void unused) {
            check(trees.getElement(getCurrentPath()), tree, "call");
            return super.visitMethodInvocation(tree, unused);
        }

        @Override
        public Void visitNewClass(NewClassTree tree, Void unused) {
            Element type = trees.getElement(new TreePath(getCurrentPath(), tree.getIdentifier()));
            if (tree.getClassBody() != null) {
                // An anonymous class: its own constructor is the compiler's, its supertype the platform's.
                check(type, tree, "subclass");
            } else {
                check(trees.getElement(getCurrentPath()), tree, "constructor");
            }
            return super.visitNewClass(tree, unused);
        }

        @Override
        public Void visitMemberReference(MemberReferenceTree tree, Void unused) {
            check(trees.getElement(getCurrentPath()), tree, "method reference");
            return super.visitMemberReference(tree, unused);
        }

        @Override
        public Void visitLambdaExpression(LambdaExpressionTree tree, Void unused) {
            TypeMirror type = trees.getTypeMirror(getCurrentPath());
            if (type != null && type.getKind() == TypeKind.DECLARED) check(((DeclaredType) type).asElement(), tree, "lambda");
            return super.visitLambdaExpression(tree, unused);
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree tree, Void unused) {
            checkField(tree);
            return super.visitMemberSelect(tree, unused);
        }

        @Override
        public Void visitIdentifier(IdentifierTree tree, Void unused) {
            checkField(tree);
            return super.visitIdentifier(tree, unused);
        }

        private void checkField(Tree tree) {
            // A class literal reads as a member select of a field named class; it is no field.
            if (tree instanceof MemberSelectTree && ((MemberSelectTree) tree).getIdentifier().contentEquals("class")) return;
            Element element = trees.getElement(getCurrentPath());
            if (element instanceof VariableElement && element.getKind() == ElementKind.FIELD && ((VariableElement) element).getConstantValue() == null) {
                check(element, tree, "field");
            }
        }

        private void check(Element element, Tree tree, String use) {
            if (element == null) return;
            Integer level = levelOf(element);
            String java9 = null;
            if (level == null && isJava(element)) {
                if (!missingFromJava8.containsKey(element)) missingFromJava8.put(element, java9Member(element));
                java9 = missingFromJava8.get(element);
            }
            if (level == null && java9 == null) return;
            int needed = level == null ? minSdk + 1 : level;
            if (needed <= minSdk || guardedAt(getCurrentPath()) >= needed) return;
            String member = nameOf(element);
            String message = level != null
                ? member + " needs API " + level + " (minSdk " + minSdk + "): guard the " + use + " with Build.VERSION.SDK_INT >= " + level + " or mark its method @RequiresApi(" + level + ")"
                : member + " is not in Android " + minSdk + "'s Java library (" + java9 + "): give its API level in ApiLevels' table, then guard it";
            CompilationUnitTree unit = getCurrentPath().getCompilationUnit();
            trees.printMessage(Diagnostic.Kind.ERROR, message, tree, unit);
        }

        // ---- levels ----

        /** The member's API level where it is above 1 or known, else null. */
        private Integer levelOf(Element element) {
            if (levels.containsKey(element)) return levels.get(element);
            Integer level = isJava(element) ? javaLevel(element) : sinceLevel(element);
            levels.put(element, level);
            return level;
        }

        /** The highest @Since, or @RequiresApi (which the app's own code may use), on the element and the types around it. */
        private Integer sinceLevel(Element element) {
            Integer level = null;
            for (Element at = element; at != null && !(at instanceof PackageElement); at = at.getEnclosingElement()) {
                AnnotationMirror requires = annotation(at, REQUIRES_API);
                for (Integer own : new Integer[] { intValue(annotation(at, SINCE), "value"), intValue(requires, "value"), intValue(requires, "api") }) {
                    if (own != null && (level == null || own > level)) level = own;
                }
            }
            return level;
        }

        private Integer javaLevel(Element element) {
            TypeElement owner = element instanceof TypeElement ? (TypeElement) element : enclosingType(element);
            if (owner == null) return null;
            if (!(element instanceof TypeElement)) {
                String member = element.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : element.getSimpleName().toString();
                String parameters = element instanceof ExecutableElement ? parametersOf((ExecutableElement) element, types) : null;
                // The member as the type declares it or as a supertype declared it before an override.
                for (TypeElement type : withSupertypes(owner)) {
                    String name = type.getQualifiedName().toString();
                    Integer level = parameters == null ? null : JAVA_LEVELS.get(name + "#" + member + "(" + parameters + ")");
                    if (level == null) level = JAVA_LEVELS.get(name + "#" + member);
                    if (level != null) return level;
                }
            }
            for (TypeElement type = owner; type != null; type = enclosingType(type)) {
                Integer level = JAVA_LEVELS.get(type.getQualifiedName().toString());
                if (level != null) return level;
            }
            for (String pkg = elements.getPackageOf(owner).getQualifiedName().toString(); !pkg.isEmpty(); pkg = pkg.contains(".") ? pkg.substring(0, pkg.lastIndexOf('.')) : "") {
                Integer level = JAVA_LEVELS.get(pkg);
                if (level != null) return level;
            }
            return null;
        }

        /** Why a Java library member the table does not know is missing from Java 8's library, or null when Java 8 has it. */
        private String java9Member(Element element) {
            if (!isJava(element)) return null;
            if (java8 == null) {
                JavacTask old = (JavacTask) ToolProvider.getSystemJavaCompiler().getTask(null, null, null, List.of("--release", "8", "-proc:none"), null, List.of());
                java8 = old.getElements();
                java8Types = old.getTypes();
            }
            TypeElement owner = element instanceof TypeElement ? (TypeElement) element : enclosingType(element);
            if (owner == null) return null;
            TypeElement old = java8.getTypeElement(owner.getQualifiedName());
            if (old == null) return "its class came after Java 8";
            if (element instanceof TypeElement) return null;
            String name = element.getSimpleName().toString();
            String parameters = element instanceof ExecutableElement ? parametersOf((ExecutableElement) element, types) : null;
            List<TypeElement> where = element.getKind() == ElementKind.CONSTRUCTOR ? List.of(old) : withSupertypes8(old);
            for (TypeElement type : where) {
                for (Element member : type.getEnclosedElements()) {
                    if (member.getKind() != element.getKind() || !member.getSimpleName().contentEquals(name)) continue;
                    if (parameters == null || parameters.equals(parametersOf((ExecutableElement) member, java8Types))) return null;
                }
            }
            return "it came after Java 8";
        }

        private static boolean isJava(Element element) {
            Element at = element;
            while (at != null && !(at instanceof PackageElement)) at = at.getEnclosingElement();
            if (at == null) return false;
            String pkg = ((PackageElement) at).getQualifiedName().toString();
            return pkg.startsWith("java.") || pkg.startsWith("javax.");
        }

        private static TypeElement enclosingType(Element element) {
            for (Element at = element.getEnclosingElement(); at != null; at = at.getEnclosingElement()) {
                if (at instanceof TypeElement) return (TypeElement) at;
            }
            return null;
        }

        private List<TypeElement> withSupertypes(TypeElement type) {
            return supertypes(type, types);
        }

        private List<TypeElement> withSupertypes8(TypeElement type) {
            return supertypes(type, java8Types);
        }

        private static List<TypeElement> supertypes(TypeElement start, Types types) {
            Deque<TypeElement> queue = new ArrayDeque<>(List.of(start));
            Set<TypeElement> seen = new HashSet<>();
            while (!queue.isEmpty()) {
                TypeElement type = queue.poll();
                if (!seen.add(type)) continue;
                for (TypeMirror parent : types.directSupertypes(type.asType())) {
                    Element element = types.asElement(parent);
                    if (element instanceof TypeElement) queue.add((TypeElement) element);
                }
            }
            return List.copyOf(seen);
        }

        private static String parametersOf(ExecutableElement method, Types types) {
            return method.getParameters().stream().map((parameter) -> types.erasure(parameter.asType()).toString()).collect(Collectors.joining(","));
        }

        private static String nameOf(Element element) {
            if (element instanceof TypeElement) return ((TypeElement) element).getQualifiedName().toString();
            TypeElement owner = enclosingType(element);
            String prefix = owner == null ? "" : owner.getQualifiedName() + ".";
            if (element instanceof ExecutableElement) {
                ExecutableElement method = (ExecutableElement) element;
                String parameters = method.getParameters().stream().map((parameter) -> simpleName(parameter.asType())).collect(Collectors.joining(", "));
                if (method.getKind() == ElementKind.CONSTRUCTOR) return "new " + owner.getQualifiedName() + "(" + parameters + ")";
                return prefix + method.getSimpleName() + "(" + parameters + ")";
            }
            return prefix + element.getSimpleName();
        }

        private static String simpleName(TypeMirror type) {
            String name = type.toString().replaceAll("<.*>", "");
            return name.substring(name.lastIndexOf('.') + 1);
        }

        // ---- guards ----

        /** The API level that the code around the path proves the phone has; 0 when none. */
        private int guardedAt(TreePath path) {
            int proven = 0;
            TreePath child = path;
            for (TreePath parent = path.getParentPath(); parent != null; child = parent, parent = parent.getParentPath()) {
                Tree at = parent.getLeaf();
                Tree from = child.getLeaf();
                switch (at.getKind()) {
                    case IF: {
                        IfTree branch = (IfTree) at;
                        TreePath condition = new TreePath(parent, branch.getCondition());
                        if (from == branch.getThenStatement()) proven = Math.max(proven, implied(condition, true));
                        if (from == branch.getElseStatement()) proven = Math.max(proven, implied(condition, false));
                        break;
                    }
                    case CONDITIONAL_EXPRESSION: {
                        ConditionalExpressionTree choice = (ConditionalExpressionTree) at;
                        TreePath condition = new TreePath(parent, choice.getCondition());
                        if (from == choice.getTrueExpression()) proven = Math.max(proven, implied(condition, true));
                        if (from == choice.getFalseExpression()) proven = Math.max(proven, implied(condition, false));
                        break;
                    }
                    case CONDITIONAL_AND:
                    case CONDITIONAL_OR: {
                        BinaryTree both = (BinaryTree) at;
                        if (from == both.getRightOperand()) {
                            proven = Math.max(proven, implied(new TreePath(parent, both.getLeftOperand()), at.getKind() == Tree.Kind.CONDITIONAL_AND));
                        }
                        break;
                    }
                    case BLOCK:
                        proven = Math.max(proven, earlyExits(parent, (BlockTree) at, from));
                        break;
                    case METHOD:
                    case CLASS:
                    case INTERFACE:
                    case ENUM:
                    case RECORD:
                        proven = Math.max(proven, markedLevel(trees.getElement(parent)));
                        break;
                    default:
                        break;
                }
            }
            return proven;
        }

        /** The level proven after the statements before `from` in the block: `if (SDK_INT < N) return;` and the like. */
        private int earlyExits(TreePath blockPath, BlockTree block, Tree from) {
            int proven = 0;
            for (StatementTree statement : block.getStatements()) {
                if (statement == from) break;
                if (!(statement instanceof IfTree)) continue;
                IfTree branch = (IfTree) statement;
                TreePath condition = new TreePath(new TreePath(blockPath, branch), branch.getCondition());
                if (exits(branch.getThenStatement()) && branch.getElseStatement() == null) proven = Math.max(proven, implied(condition, false));
                if (branch.getElseStatement() != null && exits(branch.getElseStatement())) proven = Math.max(proven, implied(condition, true));
            }
            return proven;
        }

        private static boolean exits(StatementTree statement) {
            if (statement instanceof BlockTree) {
                List<? extends StatementTree> inner = ((BlockTree) statement).getStatements();
                return !inner.isEmpty() && exits(inner.get(inner.size() - 1));
            }
            return statement.getKind() == Tree.Kind.RETURN || statement.getKind() == Tree.Kind.THROW;
        }

        /** The level that the condition proves when it is `truth`; 0 when it proves none. */
        private int implied(TreePath path, boolean truth) {
            Tree condition = path.getLeaf();
            switch (condition.getKind()) {
                case PARENTHESIZED:
                    return implied(new TreePath(path, ((ParenthesizedTree) condition).getExpression()), truth);
                case LOGICAL_COMPLEMENT:
                    return implied(new TreePath(path, ((UnaryTree) condition).getExpression()), !truth);
                case CONDITIONAL_AND:
                case CONDITIONAL_OR: {
                    // Both sides hold when a conjunction is true, and both fail when a disjunction is false.
                    boolean and = condition.getKind() == Tree.Kind.CONDITIONAL_AND;
                    if (and != truth) return 0;
                    BinaryTree both = (BinaryTree) condition;
                    return Math.max(implied(new TreePath(path, both.getLeftOperand()), truth), implied(new TreePath(path, both.getRightOperand()), truth));
                }
                case GREATER_THAN_EQUAL:
                case GREATER_THAN:
                case LESS_THAN_EQUAL:
                case LESS_THAN:
                case EQUAL_TO:
                case NOT_EQUAL_TO:
                    return comparison(path, (BinaryTree) condition, truth);
                default:
                    return 0;
            }
        }

        private int comparison(TreePath path, BinaryTree compare, boolean truth) {
            TreePath left = new TreePath(path, compare.getLeftOperand());
            TreePath right = new TreePath(path, compare.getRightOperand());
            Tree.Kind kind = compare.getKind();
            Integer bound;
            if (isSdkInt(left)) {
                bound = constant(right);
            } else if (isSdkInt(right)) {
                bound = constant(left);
                kind = flipped(kind);
            } else {
                return 0;
            }
            if (bound == null) return 0;
            // Now the condition reads SDK_INT <kind> bound.
            if (!truth) kind = negated(kind);
            switch (kind) {
                case GREATER_THAN_EQUAL:
                case EQUAL_TO:
                    return bound;
                case GREATER_THAN:
                    return bound + 1;
                default:
                    return 0;
            }
        }

        private static Tree.Kind flipped(Tree.Kind kind) {
            switch (kind) {
                case GREATER_THAN_EQUAL:
                    return Tree.Kind.LESS_THAN_EQUAL;
                case GREATER_THAN:
                    return Tree.Kind.LESS_THAN;
                case LESS_THAN_EQUAL:
                    return Tree.Kind.GREATER_THAN_EQUAL;
                case LESS_THAN:
                    return Tree.Kind.GREATER_THAN;
                default:
                    return kind;
            }
        }

        private static Tree.Kind negated(Tree.Kind kind) {
            switch (kind) {
                case GREATER_THAN_EQUAL:
                    return Tree.Kind.LESS_THAN;
                case GREATER_THAN:
                    return Tree.Kind.LESS_THAN_EQUAL;
                case LESS_THAN_EQUAL:
                    return Tree.Kind.GREATER_THAN;
                case LESS_THAN:
                    return Tree.Kind.GREATER_THAN_EQUAL;
                case EQUAL_TO:
                    return Tree.Kind.NOT_EQUAL_TO;
                default:
                    return Tree.Kind.EQUAL_TO;
            }
        }

        private boolean isSdkInt(TreePath path) {
            Element element = trees.getElement(path);
            if (element == null || element.getKind() != ElementKind.FIELD || !element.getSimpleName().contentEquals("SDK_INT")) return false;
            return ((TypeElement) element.getEnclosingElement()).getQualifiedName().contentEquals(SDK_INT_OWNER);
        }

        private Integer constant(TreePath path) {
            Tree tree = path.getLeaf();
            if (tree instanceof LiteralTree) {
                Object value = ((LiteralTree) tree).getValue();
                return value instanceof Integer ? (Integer) value : null;
            }
            if (tree instanceof ParenthesizedTree) return constant(new TreePath(path, ((ParenthesizedTree) tree).getExpression()));
            if (!(tree instanceof ExpressionTree)) return null;
            Element element = trees.getElement(path);
            if (element instanceof VariableElement && ((VariableElement) element).getConstantValue() instanceof Integer) {
                return (Integer) ((VariableElement) element).getConstantValue();
            }
            return null;
        }

        /** The level that a method's or class's @RequiresApi or @TargetApi gives; 0 when none. */
        private int markedLevel(Element element) {
            if (element == null) return 0;
            int level = 0;
            for (String mark : LEVEL_MARKS) {
                AnnotationMirror annotation = annotation(element, mark);
                for (String field : List.of("value", "api")) {
                    Integer value = intValue(annotation, field);
                    if (value != null) level = Math.max(level, value);
                }
            }
            return level;
        }

        private static AnnotationMirror annotation(Element element, String type) {
            for (AnnotationMirror annotation : element.getAnnotationMirrors()) {
                Element declared = annotation.getAnnotationType().asElement();
                if (declared instanceof TypeElement && ((TypeElement) declared).getQualifiedName().contentEquals(type)) return annotation;
            }
            return null;
        }

        private static Integer intValue(AnnotationMirror annotation, String field) {
            if (annotation == null) return null;
            for (Map.Entry<? extends ExecutableElement, ? extends AnnotationValue> entry : annotation.getElementValues().entrySet()) {
                if (entry.getKey().getSimpleName().contentEquals(field) && entry.getValue().getValue() instanceof Integer) {
                    return (Integer) entry.getValue().getValue();
                }
            }
            return null;
        }
    }
}
