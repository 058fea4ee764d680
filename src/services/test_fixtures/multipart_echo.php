<?php
// Answers with what PHP's own multipart parser made of the request.
header('Content-Type: application/json');
$files = [];
foreach ($_FILES as $field => $file) {
    $files[$field] = [
        'name' => $file['name'],
        'type' => $file['type'],
        'size' => $file['size'],
        'sha256' => $file['error'] === UPLOAD_ERR_OK ? hash_file('sha256', $file['tmp_name']) : "upload error {$file['error']}",
    ];
}
echo json_encode(['fields' => (object) $_POST, 'files' => (object) $files]);
